export { traceSpan } from './trace_span';
