import type { Backend } from '@/backend';
import type { LocalBackend } from '@/backend/local';
import {
  supplierPushMessage,
  supplierPushProblems,
  type SupplierPush,
  type SupplierPushField,
} from '@/backend/rules/pushRules';
import { fail, ok, type Result } from '@/core/result';

export type PushProblems = Partial<Record<SupplierPushField, string>>;

/** Sent: how many devices Cloud Messaging took it for; on the embedded backend, this browser's one push path. */
export type PushOutcome = { kind: 'sent'; sent: number; failed: number } | { kind: 'delivered-here' };

export type PushFailure = { kind: 'invalid'; problems: PushProblems } | { kind: 'failed'; error: unknown };

export function pushProblems(push: SupplierPush): PushProblems {
  const problems: PushProblems = {};
  for (const problem of supplierPushProblems({ ...push })) problems[problem.field] ??= problem.message;
  return problems;
}

/** The supplier's push messages: the callable function on Firebase, the supplier tools' delivery here. */
export class SupplierPushService {
  constructor(private readonly _backend: Backend) {}

  async send(push: SupplierPush): Promise<Result<PushOutcome, PushFailure>> {
    const problems = pushProblems(push);
    if (Object.keys(problems).length) return fail({ kind: 'invalid', problems });
    try {
      if (this._backend.kind === 'local') {
        // The embedded backend has no devices to address: its stand-in for Cloud Messaging
        // hands the message to the app's push path in this browser.
        const { createSupplierTools } = await import('@/backend/local');
        await createSupplierTools(this._backend as LocalBackend).sendPush(supplierPushMessage(push), '');
        return ok({ kind: 'delivered-here' });
      }
      if (!this._backend.callFunction) throw new Error('This backend has no server functions');
      const answer = (await this._backend.callFunction('sendSupplierPush', { ...push })) as {
        sent?: unknown;
        failed?: unknown;
      };
      return ok({ kind: 'sent', sent: Number(answer?.sent ?? 0), failed: Number(answer?.failed ?? 0) });
    } catch (error) {
      return fail({ kind: 'failed', error });
    }
  }
}
