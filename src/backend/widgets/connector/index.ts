/** Connectors: the child boxes of one host box, in host order and z-order, and their callbacks. */
export * from './connectorHandlers.ts';
export * from './YGConnector.ts';
export * from './YGConnectorRenderObject.ts';
export * from './YogaParentData.ts';
