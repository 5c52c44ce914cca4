export { fieldRules } from './fieldRules';
export type { FieldRuleName } from './fieldRules';
export { schemas } from './schemas';
export type { SchemaInput, SchemaName, SchemaOutput } from './schemas';
export { useSchemaForm } from './useSchemaForm';
export type { SchemaFormOptions } from './useSchemaForm';
