export { RouteStandIn as EventScreen } from '../app/RouteStandIn';
