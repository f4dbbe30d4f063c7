// Pool threads start without the TypeScript loader that runs the server (or the test runner's own),
// so the task and what it imports are loaded through tsx here.
import { tsImport } from 'tsx/esm/api'

const { default: buildPdf } = await tsImport('./task.ts', import.meta.url)
export default buildPdf
