// A React root in the test's document, made before each test and taken down after it, for the
// web tests that read what the browser's DOM holds.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  host: HTMLDivElement;
  root: Root;
}

export function domRootPerTest(): DomRoot {
  const dom = {} as DomRoot;
  beforeEach(() => {
    dom.host = document.createElement('div');
    document.body.appendChild(dom.host);
    dom.root = createRoot(dom.host);
  });
  afterEach(() => {
    act(() => dom.root.unmount());
    dom.host.remove();
  });
  return dom;
}
