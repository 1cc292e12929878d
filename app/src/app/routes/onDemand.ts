/**
 * Every screen behind a tap, in one module that the route tree imports only dynamically: the web build gives it one
 * chunk fetched when the first of them opens. One chunk, not one per screen, because the build moves a module that
 * two chunks share into a common chunk that the start loads, and these screens share the form library, the calendar
 * and the form fields.
 */
export { AccountStackScreen } from './AccountStack';
export { AuthStackScreen } from './AuthStack';
export { HomeStack } from './HomeStack';
export { MenusStack } from './MenusStack';
export { PersonalListsStack } from './PersonalListsStack';
export { ProfileStackScreen } from './ProfileStack';
export { CommentsScreen } from '../../comments';
export { AboutScreen } from '../../menus/screens';
export { HymnsByNumber, HymnsByTitle } from '../../hymns/screens';
export { HymnalsScreen } from '../../library/screens';
export {
  LeadServiceOrderScreen,
  ServiceOrderScreen,
  ServiceOrdersScreen,
  SharedServiceOrderScreen,
} from '../../orders';
export { JoinSingalongScreen, WallScreen } from '../../singalong/screens';
