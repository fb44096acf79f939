export { RouteStandIn as SignUp } from '../app/RouteStandIn';
