import L from 'leaflet';

// The clustering plugin is a script of the Leaflet 1 era: it extends the global `L`. This module is
// imported before it, so the plugin finds the same Leaflet the map uses.
(globalThis as { L?: typeof L }).L = L;
