export { RouteStandIn as Filtro } from '../app/RouteStandIn';
