// Generated login answers: PostRepository.postLogin gives a LoginModel of the right field
// types or fails with an AppException; a 200 answer fails only with a parse failure.
import { describe, expect, it } from 'vitest';
import { AppException } from '../../src/data/api/AppException';
import { LoginModel } from '../../src/data/model/LoginModel';
import { PostRepository } from '../../src/data/repository/PostRepository';
import {
  FUZZ_TIMEOUT_MS,
  isInteger,
  isOptional,
  isText,
  runBodies,
  TappedClient,
  useFuzzServer,
} from './run';
import { loginAnswer } from './shapes';
import { bodies } from './wire';

// Each generated body is answered to one postLogin call with fixed arguments, so only the answer
// varies. The returned model or the thrown failure is put into one outcome variable, and the
// checks on status, field types and message follow from there.
useFuzzServer();

function checkLoginModel(model: LoginModel): void {
  expect(model).toBeInstanceOf(LoginModel);
  expect(isOptional(model.errorCode, isInteger) && isOptional(model.errorMessage, isText)).toBe(true);
  const data = model.data;
  // Optional chaining makes an absent data or userInfo give undefined for its members, so a
  // missing branch is checked like missing single fields.
  expect(isOptional(data?.token, isText) && isOptional(data?.refreshToken, isText)).toBe(true);
  const info = data?.userInfo;
  expect(isOptional(info?.loginId, isInteger)).toBe(true);
  const texts = [info?.userName, info?.userId, info?.clientId, info?.clientCode, info?.clientName];
  expect(texts.every((value) => isOptional(value, isText))).toBe(true);
}

describe('login exchange under generated answers', () => {
  it(
    'a typed LoginModel or an AppException, nothing else',
    async () => {
      const client = new TappedClient();
      const repository = new PostRepository(client);
      await runBodies('login', bodies(loginAnswer), async (sent) => {
        let outcome: LoginModel | AppException;
        try {
          outcome = await repository.postLogin('user', 'CL01', 'secret', '10.0.0.2', 'device-1');
        } catch (failure) {
          expect(failure).toBeInstanceOf(AppException);
          // Only an AppException gets past the expectation above, so the fallback with the empty
          // message serves the type of outcome alone.
          outcome = failure instanceof AppException ? failure : new AppException('');
        }
        client.checkResponses(sent);
        if (outcome instanceof LoginModel) {
          expect(sent.status).toBe(200);
          checkLoginModel(outcome);
        } else if (sent.status === 200) {
          // With status 200 the message must start with one of the three model names: "Data.token"
          // would match, "Database" would not. At other statuses only the failure's type is
          // checked.
          expect(outcome.message).toMatch(/^(LoginModel|Data|UserInfo)\b/);
        }
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
