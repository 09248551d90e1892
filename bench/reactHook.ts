/**
 * Page script text that stands in for React's developer hook, so a bench sees every commit: `eachFiber`
 * is the body of a function of `fiber` run for every fiber of the committed tree, depth first (page
 * script text too: the bench runner renames functions in a way the page does not know).
 */
export function reactCommitWalker(eachFiber: string): string {
  return `(() => {
  let next = 1;
  const eachFiber = (fiber) => { ${eachFiber} };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, isDisabled: false, renderers: new Map(),
    inject(renderer) { const id = next++; this.renderers.set(id, renderer); return id; },
    checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, setStrictMode() {},
    onCommitFiberRoot(_id, root) {
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        eachFiber(fiber);
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    },
  };
})()`;
}
