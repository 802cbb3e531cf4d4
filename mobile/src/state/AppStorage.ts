/**
 * Facts about the player kept on the device across restarts: onboarding done,
 * co-players already met, a local level, the games tried, an approximate
 * birth date and when the player last gave a rating. Persisted as one JSON
 * text under "storage".
 */
import { isGameType, type GameType } from "@fizzmoot/protocol";
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { persist } from "zustand/middleware";
import type { StateStorage } from "zustand/middleware";
import { devicePersistStorage, deviceStorage } from "../platform/storage";

export const YEAR_MS = 31536000000;

export interface AppStorageFields {
  hasCompletedOnboarding: boolean;
  knownUsers: string[];
  level: number;
  /** The games the player has started as a party's owner, each once. */
  triedGames: GameType[];
  /** ISO date-time text (UTC, with milliseconds); absent until an age is given. */
  approximateBirthdate?: string;
  /** When the player last gave a rating on the rating prompt (ISO date-time text); absent until then. */
  lastRatedAt?: string;
}

export interface AppStorageState extends AppStorageFields {
  setCompletedOnboarding(value: boolean): void;
  /** Adds an account id; false when it was already known. */
  setPlayerAsKnown(userID: string): boolean;
  setTried(game: GameType): void;
  levelUp(): void;
  setAge(age: number): void;
  getAge(): number;
  /** Records that the player gave a rating now. */
  setRated(): void;
}

export const APP_STORAGE_NAME = "storage";

const DEFAULTS: AppStorageFields = {
  hasCompletedOnboarding: false,
  knownUsers: [],
  level: 0,
  triedGames: [],
};

/** Earlier versions kept a flag per game instead of `triedGames`: still read, never written. */
const TRIED_FLAGS: Readonly<Record<string, GameType>> = {
  didTryDuelGame: "DUEL",
  didTryBuilderGame: "BUILDER",
  didTryBombGame: "BOMB",
  didTryWheelGame: "WHEEL",
};

/**
 * The games tried as stored: the known games of the list, then those of the
 * earlier flags set to true, each once; nothing when the text holds neither.
 */
function triedGamesOf(input: Record<string, unknown>): GameType[] | undefined {
  const listed = Array.isArray(input.triedGames) ? input.triedGames.filter(isGameType) : undefined;
  const flagged = Object.entries(TRIED_FLAGS).flatMap(([key, game]) => (input[key] === true ? [game] : []));
  if (!listed && flagged.length === 0) return undefined;
  return [...new Set([...(listed ?? []), ...flagged])];
}

/** Takes the persisted fields that have the right type; the rest keep their current value. */
function mergePersisted(persisted: unknown, current: AppStorageState): AppStorageState {
  if (persisted === null || typeof persisted !== "object") return current;
  const input = persisted as Record<string, unknown>;
  const next: AppStorageState = { ...current };
  if (typeof input.hasCompletedOnboarding === "boolean")
    next.hasCompletedOnboarding = input.hasCompletedOnboarding;
  const triedGames = triedGamesOf(input);
  if (triedGames) next.triedGames = triedGames;
  if (typeof input.level === "number" && Number.isFinite(input.level)) next.level = input.level;
  if (Array.isArray(input.knownUsers)) {
    next.knownUsers = [...new Set(input.knownUsers.filter((id): id is string => typeof id === "string"))];
  }
  if (
    typeof input.approximateBirthdate === "string" &&
    Number.isFinite(Date.parse(input.approximateBirthdate))
  ) {
    next.approximateBirthdate = input.approximateBirthdate;
  }
  if (typeof input.lastRatedAt === "string" && Number.isFinite(Date.parse(input.lastRatedAt))) {
    next.lastRatedAt = input.lastRatedAt;
  }
  return next;
}

export function createAppStorage(
  storage: StateStorage = deviceStorage(),
  now: () => number = Date.now,
): UseBoundStore<StoreApi<AppStorageState>> {
  return create<AppStorageState>()(
    persist(
      (set, get) => ({
        ...DEFAULTS,
        setCompletedOnboarding: (value) => set({ hasCompletedOnboarding: value }),
        setPlayerAsKnown(userID) {
          if (get().knownUsers.includes(userID)) return false;
          set({ knownUsers: [...get().knownUsers, userID] });
          return true;
        },
        setTried(game) {
          if (!get().triedGames.includes(game)) set({ triedGames: [...get().triedGames, game] });
        },
        levelUp: () => set({ level: get().level + 1 }),
        setAge(age) {
          const years = Math.trunc(age);
          set({ approximateBirthdate: new Date(now() - years * YEAR_MS).toISOString() });
        },
        getAge() {
          const birthdate = get().approximateBirthdate;
          if (!birthdate) return 0;
          const time = Date.parse(birthdate);
          if (!Number.isFinite(time)) return 0;
          return Math.max(0, Math.floor((now() - time) / YEAR_MS));
        },
        setRated: () => set({ lastRatedAt: new Date(now()).toISOString() }),
      }),
      {
        name: APP_STORAGE_NAME,
        storage: devicePersistStorage<AppStorageFields>(storage),
        partialize: (state): AppStorageFields => ({
          hasCompletedOnboarding: state.hasCompletedOnboarding,
          knownUsers: state.knownUsers,
          level: state.level,
          triedGames: state.triedGames,
          approximateBirthdate: state.approximateBirthdate,
          lastRatedAt: state.lastRatedAt,
        }),
        merge: mergePersisted,
      },
    ),
  );
}

export const useAppStorage = createAppStorage();
/** The same store, for reads and calls outside views. */
export const AppStorage = useAppStorage;
