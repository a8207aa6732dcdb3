// jsdom lays nothing out: every size is 0 and scrolling does nothing. `fakeLayout` gives elements
// the heights a test names and a scroll position that moves, for widgets that measure (long lists).
export interface FakeLayout {
  restore(): void;
}

export function fakeLayout(heightOf: (el: HTMLElement) => number, widthOf: (el: HTMLElement) => number = () => 390): FakeLayout {
  const proto = HTMLElement.prototype;
  const saved = {
    offsetHeight: Object.getOwnPropertyDescriptor(proto, 'offsetHeight'),
    offsetWidth: Object.getOwnPropertyDescriptor(proto, 'offsetWidth'),
    clientHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight'),
    clientWidth: Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth'),
    scrollTop: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop'),
    scrollHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight'),
    getBoundingClientRect: proto.getBoundingClientRect,
    scrollTo: proto.scrollTo,
  };
  const tops = new WeakMap<Element, number>();
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get(this: HTMLElement) { return heightOf(this); } });
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get(this: HTMLElement) { return widthOf(this); } });
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get(this: HTMLElement) { return heightOf(this); } });
  Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get(this: HTMLElement) { return widthOf(this); } });
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) { return tops.get(this) ?? 0; },
    set(this: Element, v: number) {
      // as a browser does: the position stays within the content, and a change is followed by a scroll event
      const top = Math.max(0, Math.min(v, this.scrollHeight - this.clientHeight));
      if ((tops.get(this) ?? 0) === top) return;
      tops.set(this, top);
      queueMicrotask(() => this.dispatchEvent(new Event('scroll')));
    },
  });
  // the content's height: the taller of the box itself and its children (by their given or styled heights)
  Object.defineProperty(Element.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      let h = heightOf(this);
      for (const c of Array.from(this.children) as HTMLElement[]) h = Math.max(h, heightOf(c), parseFloat(c.style?.height ?? '') || 0);
      return h;
    },
  });
  proto.getBoundingClientRect = function (this: HTMLElement) {
    const h = heightOf(this);
    const w = widthOf(this);
    return { x: 0, y: 0, top: 0, left: 0, right: w, bottom: h, width: w, height: h, toJSON: () => ({}) } as DOMRect;
  };
  proto.scrollTo = function (this: HTMLElement, a?: ScrollToOptions | number, b?: number) {
    const top = typeof a === 'number' ? b : a?.top;
    if (top !== undefined) this.scrollTop = top;
  } as typeof proto.scrollTo;
  return {
    restore() {
      for (const [k, d] of [['offsetHeight', saved.offsetHeight], ['offsetWidth', saved.offsetWidth]] as const) {
        if (d) Object.defineProperty(proto, k, d);
        else delete (proto as unknown as Record<string, unknown>)[k];
      }
      for (const [k, d] of [['clientHeight', saved.clientHeight], ['clientWidth', saved.clientWidth], ['scrollTop', saved.scrollTop], ['scrollHeight', saved.scrollHeight]] as const) {
        if (d) Object.defineProperty(Element.prototype, k, d);
      }
      proto.getBoundingClientRect = saved.getBoundingClientRect;
      proto.scrollTo = saved.scrollTo;
    },
  };
}
