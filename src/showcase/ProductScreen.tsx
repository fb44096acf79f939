export { RouteStandIn as ProductScreen } from '../app/RouteStandIn';
