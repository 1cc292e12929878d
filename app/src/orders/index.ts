/** Orders of service: the screens the route tree places. */
export { LeadServiceOrderScreen } from './LeadServiceOrderScreen';
export { ServiceOrderScreen } from './ServiceOrderScreen';
export { ServiceOrdersScreen } from './ServiceOrdersScreen';
export { SharedServiceOrderScreen } from './SharedServiceOrderScreen';
