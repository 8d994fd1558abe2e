export {
  createLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
  type LocalSeed,
} from './createLocalBackend';
export { LOCAL_BACKEND_KEY } from './database';
export { DEMO_GOOGLE_ACCOUNTS } from './demoData';
export { answerGoogleChooser, currentGoogleChooser } from './googleChooser';
export {
  createSupplierTools,
  installSupplierTools,
  setPushDeliverer,
  type ProductFields,
  type PushDeliverer,
  type SupplierOrder,
  type SupplierTools,
} from './supplier';
