export { RouteStandIn as EventList } from '../app/RouteStandIn';
