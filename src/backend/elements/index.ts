/**
 * The element bases of host-driven components: mutable components that know their element and
 * push each change into the running tree at once, and the "ReplaceChild" callback.
 */
export * from './childCycles.ts';
export * from './childList.ts';
export * from './componentHandles.ts';
export * from './forcedUpdate.ts';
export * from './replaceChildHandlers.ts';
export * from './standsForComponent.ts';
export * from './VireonLeafRenderObjectElement.ts';
export * from './VireonLeafRenderObjectWidget.ts';
export * from './VireonMultiChildMixin.ts';
export * from './VireonMultiChildRenderObjectElement.ts';
export * from './VireonMultiChildRenderObjectWidget.ts';
export * from './VireonSingleChildRenderObjectElement.ts';
export * from './VireonSingleChildRenderObjectWidget.ts';
