export { RouteStandIn as AttractionList } from '../app/RouteStandIn';
