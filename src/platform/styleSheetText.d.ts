// Leaflet's style sheet reaches the web map as text (see metro.transformer.js).
declare module 'leaflet/dist/leaflet.css' {
  const text: string;
  export default text;
}
