export { RouteStandIn as Login } from '../app/RouteStandIn';
