export { tapNotification } from '../renderApp';
