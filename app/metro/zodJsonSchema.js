// What the bundles get for zod's JSON Schema output (its generator, its per-type processors and their helpers):
// nothing in the app turns a schema into JSON Schema (the service writes the OpenAPI document), and those modules
// were about a seventh of zod's code. zod's schemas refer to them only inside methods that output JSON Schema, which
// here say that they are not in this build.
const unavailable = () => {
  throw new Error('JSON Schema output is not part of the app build');
};

export const createToJSONSchemaMethod = () => unavailable;
export const createStandardJSONSchemaMethod = () => unavailable;
export const toJSONSchema = unavailable;
export const aggregateChecks = unavailable;
export const initializeContext = unavailable;
export const processSchema = unavailable;
export const extractDefs = unavailable;
export const finalize = unavailable;
export class JSONSchemaGenerator {
  constructor() {
    unavailable();
  }
}
