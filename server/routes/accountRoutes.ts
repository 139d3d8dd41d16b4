/*
 * Registers users, signs them in and out, and tells them who they are. Login and registration both
 * collect field errors in a bag, pass a limit per address and one per e-mail, and end in _signIn,
 * which issues the token that /me and /logout are then called with. Users are looked up within the
 * request's site.
 */
import { hashPassword, newToken, verifyPasswordOf } from '../auth';
import { minPasswordLength, textLimits } from '../config';
import { deleteToken, findUserByEmail, insertToken, insertUser, type UserRow } from '../db/accounts';
import { bodyObject, isEmail, optionalText, requiredText, tooLong } from '../http/body';
import type { AppContext, RouteModule } from '../http/context';
import { ApiError, FieldErrorBag, validationFailed } from '../http/errors';
import { userJson } from '../records';

/**
 * Only the hash is stored, so the returned token is the one chance to hand it to the client.
 */
const _signIn = ({ db, tokenLifetimeMs }: AppContext, user: UserRow) => {
  const { token, tokenHash } = newToken();
  insertToken(db, tokenHash, user.id, new Date(), tokenLifetimeMs);
  return token;
};

/**
 * Anything but a string counts as empty, and at most one error is added. The password is returned
 * even when refused, so callers must call throwIfAny before using it.
 */
function _password(bag: FieldErrorBag, value: unknown, required: string): string {
  const password = typeof value === 'string' ? value : '';
  if (password === '') bag.add('password', required);
  else if (password.length > textLimits.password) bag.add('password', tooLong('password', textLimits.password));
  return password;
}

// Account endpoints answer at the top level, without the data envelope.
export const accountRoutes: RouteModule = {
  open(app, context) {
    const { db, limiters } = context;

    app.post('/login', { onRequest: limiters.loginPerAddress }, async (request, reply) => {
      const body = bodyObject(request);
      const bag = new FieldErrorBag();
      const email = requiredText(bag, 'email', body.email, 'email', textLimits.email);
      const password = _password(bag, body.password, 'The password field is required.');
      // Thrown before the e-mail's limit, so an incomplete form does not use up an attempt for
      // that e-mail.
      bag.throwIfAny();

      // Every attempt counts against the e-mail; a successful one is taken back.
      await limiters.login.begin(request, reply, email);
      const user = findUserByEmail(db, request.site.id, email);
      // An unknown e-mail and a wrong password get the same answer. The user! below relies on this
      // check failing when there is no user.
      if (!(await verifyPasswordOf(user, password))) throw new ApiError(401, 'Invalid email or password.');
      limiters.login.refund(request, email);
      return { token: _signIn(context, user!), user: userJson(user!, request.site) };
    });

    app.post('/register', { onRequest: limiters.registerPerAddress }, async (request, reply) => {
      const body = bodyObject(request);
      const bag = new FieldErrorBag();
      const name = requiredText(bag, 'name', body.name, 'name', textLimits.name);
      const email = requiredText(bag, 'email', body.email, 'email', textLimits.email);
      if (email && !isEmail(email)) bag.add('email', 'The email must be a valid email address.');
      // Only a well-formed e-mail reaches the limiter and the lookup. Unlike in login, the attempt
      // is not refunded on success.
      if (email && !bag.has('email')) {
        await limiters.register.begin(request, reply, email);
        if (findUserByEmail(db, request.site.id, email)) bag.add('email', 'The email has already been taken.');
      }
      const phone = optionalText(bag, 'phone', body.phone, 'phone', textLimits.phone);
      const password = _password(bag, body.password, `The password must be at least ${minPasswordLength} characters.`);
      // An empty or overlong password already has its error from _password, so this adds none on
      // top.
      if (password !== '' && password.length < minPasswordLength && !bag.has('password')) {
        bag.add('password', `The password must be at least ${minPasswordLength} characters.`);
      }
      // Refused forms stop here, before the hashing.
      bag.throwIfAny();

      const passwordHash = await hashPassword(password);
      let user: UserRow;
      try {
        user = insertUser(db, { siteId: request.site.id, name, email, phone, passwordHash });
      } catch (error) {
        // Two registrations with one e-mail can both pass the check while the password hashes.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw validationFailed({ email: ['The email has already been taken.'] });
        }
        throw error;
      }
      return reply.status(201).send({ token: _signIn(context, user), user: userJson(user, request.site) });
    });
  },

  signedIn(app, { db }) {
    app.get('/me', async (request) => ({ user: userJson(request.user, request.site) }));

    app.post('/logout', async (request) => {
      // Ends only the session of the token sent with this request.
      deleteToken(db, request.tokenHash);
      return { message: 'Logged out.' };
    });
  },
};
