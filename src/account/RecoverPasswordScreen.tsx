export { RouteStandIn as RecoverPasswordScreen } from '../app/RouteStandIn';
