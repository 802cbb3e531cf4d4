import type { ProfileFields } from "../../state/AccountStore";
import { savedName } from "./nameRule";

export interface ProfileDraft {
  name: string;
  nameChanged: boolean;
  /** Download address of the last photo whose upload succeeded. */
  uploadedURL: string | null;
  shownPicture: string | null;
}

/**
 * The update Save sends: both fields when the name changed or a photo was
 * uploaded (the photo being the new one, else the one shown), nothing
 * otherwise. The name is saved cleaned.
 */
export function profileUpdate(draft: ProfileDraft): ProfileFields | null {
  if (!draft.nameChanged && !draft.uploadedURL) return null;
  const photoURL = draft.uploadedURL ?? draft.shownPicture;
  const displayName = savedName(draft.name);
  return photoURL ? { displayName, photoURL } : { displayName };
}
