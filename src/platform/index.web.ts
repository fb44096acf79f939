// The browser build runs against the demo server and has no native SDKs: it takes the stand-ins.
export { facebookSignIn, googleSignIn, identityService, pushService } from './demo';
