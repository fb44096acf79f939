export { RouteStandIn as CompanyScreen } from '../app/RouteStandIn';
