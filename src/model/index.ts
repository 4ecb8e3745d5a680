/**
 * The stock model: the record classes with their computed properties, operations and destructors.
 * Importing this module registers the classes with the schema, so stores opened afterwards hand out
 * instances with this behaviour.
 */
export * from './items';
export * from './transactions';
export * from './requisitions';
export * from './stocktakes';
export { byExpiry, type HasExpiry } from './expiryOrder';
export * from './traceability';
