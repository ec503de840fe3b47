export type {
  ElementSize,
  ElementSizeObserveOptions,
  ElementSizeObserver,
} from './element_size_observer';
export { WebElementSizeObserver } from './web_element_size_observer';
export { FakeElementSizeObserver } from './fake_element_size_observer';
export { elementSizeObserver, setElementSizeObserver } from './default_element_size_observer';
