/**
 * The identity service's ID tokens: RS256 JWTs signed with keys it publishes
 * as a key set, issued for one project. A token names its account in `sub`.
 */
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from "jose";
import type { VerifiedAccount } from "./accounts";

export interface FirebaseVerifierOptions {
  projectId: string;
  /** Where the key set is published. */
  jwksUrl: string;
  /** Seconds of clock difference tolerated. */
  clockToleranceSeconds?: number;
}

export class FirebaseTokens {
  private readonly keys: JWTVerifyGetKey;
  private readonly issuer: string;

  constructor(private readonly options: FirebaseVerifierOptions) {
    this.keys = createRemoteJWKSet(new URL(options.jwksUrl), {
      timeoutDuration: 5000,
      cooldownDuration: 30_000,
      cacheMaxAge: 10 * 60_000,
    });
    this.issuer = `https://securetoken.google.com/${options.projectId}`;
  }

  /** The account an ID token names, or `undefined` when it is not a valid token of this project. */
  async verify(token: string): Promise<VerifiedAccount | undefined> {
    const tolerance = this.options.clockToleranceSeconds ?? 5;
    try {
      const { payload } = await jwtVerify(token, this.keys, {
        algorithms: ["RS256"],
        issuer: this.issuer,
        audience: this.options.projectId,
        requiredClaims: ["sub", "iat", "exp"],
        clockTolerance: tolerance,
      });
      const now = Date.now() / 1000;
      const {
        sub,
        iat,
        auth_time: authTime,
      } = payload as { sub?: unknown; iat?: unknown; auth_time?: unknown };
      if (typeof sub !== "string" || !/^[A-Za-z0-9_-]{1,128}$/.test(sub)) return undefined;
      if (typeof iat !== "number" || iat > now + tolerance) return undefined;
      if (authTime !== undefined && (typeof authTime !== "number" || authTime > now + tolerance))
        return undefined;
      return typeof authTime === "number" ? { uid: sub, createdAt: authTime * 1000 } : { uid: sub };
    } catch {
      return undefined;
    }
  }
}
