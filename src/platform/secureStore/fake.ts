export { createMemorySecureStore as createFakeSecureStore } from './memory';
