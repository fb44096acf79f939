// Imported first by the entry file, so that this runs before the rest of the app's modules load.
import { sendCatalogueRequestEarly } from '../showcase/earlyCatalogue';

sendCatalogueRequestEarly();
