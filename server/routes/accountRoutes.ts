import type { FastifyInstance } from 'fastify';
import { bearerToken, hashPassword, hashToken, newToken, requireUser, verifyPassword } from '../auth';
import { minPasswordLength } from '../config';
import { deleteToken, findUserByEmail, insertToken, insertUser, type UserRow } from '../db/accounts';
import { bodyObject, isEmail, optionalText, requiredText } from '../http/body';
import type { AppContext } from '../http/context';
import { ApiError, FieldErrorBag, validationFailed } from '../http/errors';
import { userJson } from '../records';

// Account endpoints answer at the top level, without the data envelope.
export function accountRoutes(app: FastifyInstance, { db }: AppContext): void {
  const signIn = (user: UserRow) => {
    const { token, tokenHash } = newToken();
    insertToken(db, tokenHash, user.id);
    return token;
  };

  app.post('/login', async (request) => {
    const body = bodyObject(request);
    const bag = new FieldErrorBag();
    const email = requiredText(bag, 'email', body.email, 'email');
    const password = typeof body.password === 'string' && body.password !== '' ? body.password : '';
    if (password === '') bag.add('password', 'The password field is required.');
    bag.throwIfAny();

    const user = findUserByEmail(db, request.site.id, email);
    const ok = user ? await verifyPassword(password, user.passwordHash) : false;
    if (!user || !ok) throw new ApiError(401, 'Invalid email or password.');
    return { token: signIn(user), user: userJson(user, request.site) };
  });

  app.post('/register', async (request, reply) => {
    const body = bodyObject(request);
    const bag = new FieldErrorBag();
    const name = requiredText(bag, 'name', body.name, 'name');
    const email = requiredText(bag, 'email', body.email, 'email');
    if (email && !isEmail(email)) bag.add('email', 'The email must be a valid email address.');
    else if (email && findUserByEmail(db, request.site.id, email)) bag.add('email', 'The email has already been taken.');
    const phone = optionalText(bag, 'phone', body.phone, 'phone');
    const password = typeof body.password === 'string' ? body.password : '';
    if (password.length < minPasswordLength) {
      bag.add('password', `The password must be at least ${minPasswordLength} characters.`);
    }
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
    return reply.status(201).send({ token: signIn(user), user: userJson(user, request.site) });
  });

  app.get('/me', async (request) => ({ user: userJson(requireUser(request, db), request.site) }));

  app.post('/logout', async (request) => {
    requireUser(request, db);
    deleteToken(db, hashToken(bearerToken(request) as string));
    return { message: 'Logged out.' };
  });
}
