/** The second user-property sink of `amplitude.setUserProperties`. */
import { userPropertiesService, type UserPropertiesService } from "../platform/analytics";

export const firebaseAnalytics: UserPropertiesService = {
  setUserProperties: (properties) => userPropertiesService().setUserProperties(properties),
};
