export { RouteStandIn as PasswordEdit } from '../app/RouteStandIn';
