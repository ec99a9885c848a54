// The writer's thread starts here: in a worker the TypeScript loader of the server's own
// thread is not in force, so the writer is loaded through it explicitly.
import { tsImport } from 'tsx/esm/api';

await tsImport('./telemetry-writer.ts', import.meta.url);
