// What the party screen opens on: the party (name and balance) and its side of the accounts.
import type { Party } from '../../data/model/AccountsModel';
import type { AccountSide } from '../../data/model/AccountsModel';

export class PartyArguments {
  constructor(
    readonly party: Party,
    readonly side: AccountSide,
    /** When the accounts page read the balance. */
    readonly fetchedAt?: Date,
  ) {}
}
