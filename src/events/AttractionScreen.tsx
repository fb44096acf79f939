export { RouteStandIn as AttractionScreen } from '../app/RouteStandIn';
