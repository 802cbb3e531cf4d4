// Everything: the app's part (app.ts; a module without the state schema goes there) and the schema's.
export * from "./app";
export * from "./schema";
