// A reporter of Node's test runner for `npm test`: nothing for a test that passes, every failure whole (its
// name, file and error), and the runner's closing lines (tests, pass, fail, duration).
import { inspect } from 'node:util';

export default async function* testSummary(source) {
  for await (const event of source) {
    if (event.type === 'test:fail' && event.data.details?.type !== 'suite') {
      const { name, file, line, details } = event.data;
      const where = file ? ` (${file}${line ? `:${line}` : ''})` : '';
      yield `\n✖ ${name}${where}\n${inspect(details?.error, { depth: 6 })}\n`;
    } else if (event.type === 'test:diagnostic' && event.data.nesting === 0) {
      yield `ℹ ${event.data.message}\n`;
    }
  }
}
