// Sign-in, sign-up, the user's businesses and profile: POST /auth/*, GET /auth/*, GET /user, PUT /user/update,
// PUT /business/update.

import { randomBytes } from "node:crypto";
import type { DemoRequest, DemoRouter } from "../demo_router";
import { hashPassword, verifyPassword } from "../passwords";
import type { DemoBusiness, DemoState, DemoUser } from "../seed";
import { currentUser, openSession } from "../session";
import {
  bodyOf,
  checked,
  invalid,
  nextId,
  number,
  ok,
  optionalText,
  text,
  wholeNumber,
} from "./route_helpers";

/**
 * The demo cannot ask Google to verify an ID token, so it accepts only the stand-in token that the app's
 * fake Google sign-in hands out for an address; anything else is refused like a forged token.
 */
export const demoGoogleIdToken = (email: string) => `demo-google-id-token:${email}`;

/**
 * Handlers that read a body are wrapped in checked and refuse through invalid, which does not
 * return: the code after a refusal relies on the value being present, as with user.id after a
 * failed lookup.
 */
export function registerAccountRoutes(router: DemoRouter): void {
  router.post(
    "/auth/login",
    checked(async (request) => {
      const body = bodyOf(request);
      const email = text(body, "email");
      const password = text(body, "password");
      const user = userByEmail(request.state, email);
      // The user is tested first because the second half reads its password_hash. The await
      // matters: an unawaited promise is truthy, so its negation would be false and a wrong
      // password would pass. Both failures share one message and a 401.
      if (!user || !(await verifyPassword(password, user.password_hash)))
        invalid("Invalid email or password.", 401);
      return ok({
        message: "Login successful.",
        token: openSession(request.state, user.id),
        user: userJson(user),
      });
    }),
  );

  router.post(
    "/auth/register",
    checked(async (request) => {
      const body = bodyOf(request);
      const name = text(body, "name");
      const email = text(body, "email");
      const password = text(body, "password");
      optionalText(body, "business_name");
      const phone = optionalText(body, "phone");
      if (!email.includes("@")) invalid("The email must be a valid email address.");
      // Six characters is the shortest accepted password; five are refused.
      if (password.length < 6) invalid("The password must be at least 6 characters.");
      // Hashed before the address is checked: other requests run while the hash is made.
      const passwordHash = await hashPassword(password);
      // From this check to the push below nothing awaits, so two sign-ups for one address can't
      // both get through, and nextId sees every user added while the hash was being made. An await
      // put in between would break both.
      if (userByEmail(request.state, email)) invalid("The email has already been taken.");
      // A new account owns no store: business_ids is empty and current_business_id is 0, which
      // stands for none open. Until a store is created, /business/update finds no row for 0 and
      // answers 404.
      const user: DemoUser = {
        id: nextId(request.state.users),
        name,
        email,
        phone: phone ?? "",
        role: "owner",
        password_hash: passwordHash,
        business_ids: [],
        current_business_id: 0,
      };
      request.state.users.push(user);
      return ok(
        { message: "Account created.", token: openSession(request.state, user.id), user: userJson(user) },
        201,
      );
    }),
  );

  router.post(
    "/auth/google-login",
    checked(async (request) => {
      const body = bodyOf(request);
      const email = text(body, "email");
      const name = optionalText(body, "name") ?? email;
      // The token has to match the address in the same body, character for character, so one
      // handed out for another address is refused. A missing id_token is undefined and fails the
      // comparison too.
      if (body.id_token !== demoGoogleIdToken(email))
        invalid("The Google account could not be verified.", 401);
      // A new account's password is random and unknown; hashed before the lookup, since other requests (the
      // same account's first sign-in among them) run while the hash is made.
      const unusablePasswordHash = await hashPassword(randomBytes(16).toString("hex"));
      let user = userByEmail(request.state, email);
      // Taken before the block below assigns user; read any later, it would be false for new
      // accounts as well. An existing account keeps its name and password hash, and the hash made
      // above is dropped.
      const isNew = !user;
      if (!user) {
        user = {
          id: nextId(request.state.users),
          name,
          email,
          phone: "",
          role: "owner",
          password_hash: unusablePasswordHash,
          business_ids: [],
          current_business_id: 0,
        };
        request.state.users.push(user);
      }
      return ok({ token: openSession(request.state, user.id), is_new: isNew, user: userJson(user) });
    }),
  );

  // A missing or blank name is reported as not available, so the form can't offer it. Otherwise
  // the answer follows the same lookup that create-business uses to refuse a taken name.
  router.get("/auth/check-business", (request) => {
    const name = (request.query.name ?? "").trim();
    return ok({ available: name !== "" && !businessByName(request.state, name) });
  });

  router.post(
    "/auth/create-business",
    checked((request) => {
      const body = bodyOf(request);
      const user = currentUser(request);
      const name = text(body, "name");
      const taxRate = number(body, "tax_rate");
      if (businessByName(request.state, name)) invalid("This business name is already taken.");
      const settings = body.settings;
      // The category is read defensively because settings is unchecked input. The null test is
      // needed since typeof null is also "object". For example, { category: "Retail" } gives
      // "Retail", while null, a plain string or a numeric category gives "".
      const category =
        settings !== null &&
        typeof settings === "object" &&
        typeof (settings as { category?: unknown }).category === "string"
          ? (settings as { category: string }).category
          : "";
      const business: DemoBusiness = {
        id: nextId(request.state.businesses),
        owner_id: user.id,
        name,
        phone: optionalText(body, "phone") ?? "",
        address: optionalText(body, "address") ?? "",
        tax_rate: taxRate,
        settings: { category },
      };
      // The next three writes belong together: the row itself, the user's membership, which
      // listing and switching check, and the id that makes the new store the open one.
      request.state.businesses.push(business);
      user.business_ids.push(business.id);
      user.current_business_id = business.id;
      return ok({ message: "Business created.", business: businessJson(business) }, 201);
    }),
  );

  router.get("/auth/businesses", (request) => {
    const user = currentUser(request);
    // The list follows the order of state.businesses, not the order in which the user joined them.
    const businesses = request.state.businesses
      .filter((b) => user.business_ids.includes(b.id))
      .map((b) => ({ id: b.id, name: b.name }));
    return ok({ businesses });
  });

  router.post(
    "/auth/switch-business",
    checked((request) => {
      const user = currentUser(request);
      const id = wholeNumber(bodyOf(request), "business_id");
      // Membership is part of the search, so a business of somebody else gets the same 404 as an
      // id that doesn't exist.
      const business = request.state.businesses.find((b) => b.id === id && user.business_ids.includes(b.id));
      if (!business) invalid("Business not found.", 404);
      user.current_business_id = business.id;
      return ok({ message: `Switched to ${business.name}.`, business: businessJson(business) });
    }),
  );

  router.post("/auth/logout", (request) => {
    // Takes the token out of a header such as "Bearer abc", in any letter case. Only that session
    // ends; others of the same user stay open. With no usable header nothing is deleted and the
    // answer is still a success.
    const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? "")?.[1];
    if (token) request.state.tokens.delete(token);
    return ok({ message: "Logged out." });
  });

  router.get("/user", (request) => {
    const user = currentUser(request);
    // The profile members sit at the top level here, whereas /user/update nests the same members
    // under user.
    return ok({ ...userJson(user), ...currentBusinessMember(request) });
  });

  router.put(
    "/user/update",
    checked((request) => {
      const body = bodyOf(request);
      const user = currentUser(request);
      const name = text(body, "name");
      const email = text(body, "email");
      const other = userByEmail(request.state, email);
      // Saving a profile with an unchanged address finds the user's own row, so only a match with
      // a different id is a clash.
      if (other && other.id !== user.id) invalid("The email has already been taken.");
      user.name = name;
      user.email = email;
      // A phone left out clears the stored one, unlike /business/update, which keeps the old
      // value.
      user.phone = optionalText(body, "phone") ?? "";
      return ok({
        message: "Profile updated.",
        user: { ...userJson(user), ...currentBusinessMember(request) },
      });
    }),
  );

  router.put(
    "/business/update",
    checked((request) => {
      const body = bodyOf(request);
      const user = currentUser(request);
      const business = request.state.businesses.find((b) => b.id === user.current_business_id);
      if (!business) invalid("No business is open.", 404);
      const name = text(body, "name");
      const clash = businessByName(request.state, name);
      // The business may keep its own name, also with different letter case; only another row with
      // that name is refused.
      if (clash && clash.id !== business.id) invalid("This business name is already taken.");
      // The rate may arrive as text from a form field: "8.5" becomes 8.5, and "abc" becomes NaN,
      // which the check below refuses along with infinite and negative values. Zero is accepted.
      const taxRate = typeof body.tax_rate === "string" ? Number(body.tax_rate) : body.tax_rate;
      if (typeof taxRate !== "number" || !Number.isFinite(taxRate) || taxRate < 0)
        invalid("The tax rate must be a number.");
      business.name = name;
      // Phone, address and category keep their stored values when the body leaves them out.
      business.phone = optionalText(body, "phone") ?? business.phone;
      business.address = optionalText(body, "address") ?? business.address;
      business.settings = { category: optionalText(body, "category") ?? business.settings.category };
      business.tax_rate = taxRate;
      return ok({ message: "Business settings updated.", business: businessJson(business) });
    }),
  );
}

/**
 * Ignores letter case and spaces around the wanted address. Sign-in, sign-up and profile changes
 * all go through this lookup, so addresses that differ only in case count as one account.
 */
function userByEmail(state: DemoState, email: string): DemoUser | undefined {
  const wanted = email.trim().toLowerCase();
  return state.users.find((u) => u.email.toLowerCase() === wanted);
}

/**
 * Searches the businesses of all owners, so a name is unique across the whole backend: " kavro
 * demo store " finds "Kavro Demo Store".
 */
function businessByName(state: DemoState, name: string): DemoBusiness | undefined {
  const wanted = name.trim().toLowerCase();
  return state.businesses.find((b) => b.name.toLowerCase() === wanted);
}

/**
 * Lists what may leave the backend. Spreading the user here instead would send password_hash with
 * each answer.
 */
function userJson(user: DemoUser) {
  return { id: user.id, name: user.name, email: user.email, phone: user.phone, role: user.role };
}

/**
 * The settings are copied so that the answer doesn't share an object with the stored row.
 */
function businessJson(business: DemoBusiness) {
  return {
    id: business.id,
    name: business.name,
    phone: business.phone,
    address: business.address,
    tax_rate: business.tax_rate,
    settings: { ...business.settings },
  };
}

/** `business` for a user with an open business; left out before the first store is created. */
function currentBusinessMember(request: DemoRequest) {
  const user = currentUser(request);
  const business = request.state.businesses.find((b) => b.id === user.current_business_id);
  return business ? { business: businessJson(business) } : {};
}
