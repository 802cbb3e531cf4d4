export {
  ANNOUNCEMENT_LIFETIME_MS,
  announce,
  announcer,
  createAnnouncer,
  useAnnouncements,
  type Announcement,
  type Announcer,
} from "./announcer";
export { LiveRegion } from "./LiveRegion";
export { useAnnouncement } from "./useAnnouncement";
