export { RouteStandIn as PreLogin } from '../app/RouteStandIn';
