export { RouteStandIn as EditUserScreen } from '../app/RouteStandIn';
