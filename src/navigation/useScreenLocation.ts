// The location a screen was pushed with. The router's location is the top screen's, so while
// another screen stands on top it names that one; a screen below keeps the last visit to its own
// path. Ionic may reuse a page element for a new visit: keying the screen by the visit's key
// makes each push start afresh, while coming back keeps it as it was.
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Location } from 'react-router-dom';

export function useScreenLocation(path: string): Location {
  const location = useLocation();
  const [visit, setVisit] = useState(location);
  if (location.pathname === path && location.key !== visit.key) setVisit(location);
  return location.pathname === path ? location : visit;
}
