// Node transports of the controller link.
export {};
