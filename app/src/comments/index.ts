/** The comments feature as other folders and the route tree use it. */
export { CommentsScreen } from './CommentsScreen';
