import 'leaflet/dist/leaflet.css';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import L from 'leaflet';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import { appColors } from '@/app_theme';
import { settings } from '@/settings';
import type { GeoPoint } from '@/util/providers/current_location';
import type { MapController } from '@/widgets/maps/map_controller';

// The map library, loaded with the first map page: only src/widgets/maps/map_view imports this module, lazily.

export interface MapMarkerView {
  key: string;
  point: GeoPoint;
  /** The square box's side, in pixels; the box is centred on the point. */
  size: number;
  icon: ReactNode;
}

export interface StandardMapViewProps {
  controller: MapController;
  maxZoom: number;
  markers: readonly MapMarkerView[];
}

/** Tiles exist up to this level; deeper levels enlarge its tiles. */
export const TILE_MAX_LEVEL = 18;
export const MAP_MIN_ZOOM = 1;

/**
 * Raster tiles in Web Mercator with square markers over them, bound to a
 * controller. The map does not rotate.
 */
export default function StandardMapView({ controller, maxZoom, markers }: StandardMapViewProps) {
  const [start] = useState(() => controller.startCamera);
  return (
    <MapContainer
      center={[start.center.lat, start.center.lon]}
      zoom={start.zoom}
      minZoom={MAP_MIN_ZOOM}
      maxZoom={maxZoom}
      zoomSnap={0}
      zoomControl={false}
      attributionControl={false}
      worldCopyJump
      style={{ position: 'absolute', inset: 0, background: appColors.grey300 }}
    >
      <TileLayer url={settings.mapTileUrl} tileSize={256} minZoom={MAP_MIN_ZOOM} maxNativeZoom={TILE_MAX_LEVEL} maxZoom={maxZoom} />
      <ControllerBinding controller={controller} />
      {markers.map((m) => (
        <MarkerBox key={m.key} point={m.point} size={m.size}>
          {m.icon}
        </MarkerBox>
      ))}
    </MapContainer>
  );
}

/** Attaches the live map to the controller and reports its camera changes and taps. */
function ControllerBinding({ controller }: { controller: MapController }) {
  const map = useMap();
  useEffect(() => {
    // The map rounds its pixel origin, so the centre it reports after a move
    // made in code is a little off the point asked for; until the map moves
    // again that point itself is its centre.
    let placed: { point: GeoPoint; seen: L.LatLng } | null = null;
    const place = (point: GeoPoint, zoom: number) => {
      map.setView([point.lat, point.lon], zoom, { animate: false });
      placed = { point, seen: map.getCenter() };
    };
    const center = (): GeoPoint => {
      const c = map.getCenter();
      if (placed && c.lat === placed.seen.lat && c.lng === placed.seen.lng) return placed.point;
      const w = c.wrap();
      return { lat: w.lat, lon: w.lng };
    };
    // A move made while the map was being built.
    const camera = controller.startCamera;
    place(camera.center, camera.zoom);
    // The map container removes the map before this binding is cleaned up, and a
    // removed map throws when asked for its centre: the controller then keeps the last one seen.
    let last = { center: center(), zoom: map.getZoom() };
    let removed = false;
    const onUnload = () => {
      removed = true;
    };
    map.on('unload', onUnload);
    const detach = controller.attach({
      center: () => (removed ? last.center : center()),
      zoom: () => (removed ? last.zoom : map.getZoom()),
      move: (point, zoom) => {
        if (!removed) place(point, zoom);
      },
    });
    const onMove = () => {
      last = { center: center(), zoom: map.getZoom() };
      controller.emit({ kind: 'move', center: last.center, zoom: last.zoom });
    };
    const onTap = (e: L.LeafletMouseEvent) => {
      const p = e.latlng.wrap();
      controller.emit({ kind: 'tap', point: { lat: p.lat, lon: p.lng }, center: center(), zoom: map.getZoom() });
    };
    map.on('move zoom', onMove);
    map.on('click', onTap);
    // A page below the top is hidden with no size; the map measures itself again when it shows, on the same centre.
    const resize = new ResizeObserver(() => {
      const keep = center();
      map.invalidateSize({ pan: false });
      if (map.getSize().x > 0) place(keep, map.getZoom());
    });
    resize.observe(map.getContainer());
    return () => {
      resize.disconnect();
      map.off('move zoom', onMove);
      map.off('click', onTap);
      map.off('unload', onUnload);
      detach();
    };
  }, [map, controller]);
  return null;
}

/** A square box centred on its point, holding a view of the app's own. */
function MarkerBox({ point, size, children }: { point: GeoPoint; size: number; children: ReactNode }) {
  const map = useMap();
  const [box, setBox] = useState<HTMLElement | null>(null);
  const { lat, lon } = point;
  useEffect(() => {
    const icon = L.divIcon({ className: 'korvane-map-marker', iconSize: [size, size], iconAnchor: [size / 2, size / 2], html: '' });
    const marker = L.marker([lat, lon], { icon, interactive: false, keyboard: false }).addTo(map);
    setBox(marker.getElement() ?? null);
    return () => {
      marker.remove();
      setBox(null);
    };
  }, [map, lat, lon, size]);
  return box ? createPortal(children, box) : null;
}
