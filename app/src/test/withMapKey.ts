// Imported first by tests that reach the outside-service stand-ins: their geocoder and static map
// refuse requests without a key, and the configuration record is read once, at its first import.
if (!process.env.PLUMEO_MAP_KEY) process.env.PLUMEO_MAP_KEY = 'test-map-key-0000000000000000000000000';
export {};
