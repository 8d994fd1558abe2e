import { readText, type JsonMap } from '@/utils/readJson';

// One customer as stored under users/{uid}. The document key is the user id, so it
// never appears inside the map.

export interface AppUserFields {
  userId: string;
  name: string;
  email: string;
  status: string;
  isClaimed: boolean;
  phone: string;
  address: string;
}

export class AppUser implements AppUserFields {
  readonly userId: string;
  readonly name: string;
  readonly email: string;
  readonly status: string;
  readonly isClaimed: boolean;
  readonly phone: string;
  readonly address: string;

  constructor(fields: AppUserFields) {
    this.userId = fields.userId;
    this.name = fields.name;
    this.email = fields.email;
    this.status = fields.status;
    this.isClaimed = fields.isClaimed;
    this.phone = fields.phone;
    this.address = fields.address;
    Object.freeze(this);
  }

  /** Throws a TypeError when a text key holds another kind of value. */
  static fromJson(map: JsonMap, id: string): AppUser {
    return new AppUser({
      userId: id,
      name: readText(map, 'name', ''),
      email: readText(map, 'email', ''),
      status: readText(map, 'status', 'active'),
      // Only a real boolean counts; "true" or 1 from a hand-edited document do not.
      isClaimed: typeof map.isClaimed === 'boolean' ? map.isClaimed : false,
      phone: readText(map, 'phone', ''),
      address: readText(map, 'address', ''),
    });
  }

  toJson(): {
    name: string;
    email: string;
    status: string;
    isClaimed: boolean;
    phone: string;
    address: string;
  } {
    return {
      name: this.name,
      email: this.email,
      status: this.status,
      isClaimed: this.isClaimed,
      phone: this.phone,
      address: this.address,
    };
  }

  copyWith(changes: Partial<AppUserFields>): AppUser {
    const next = this.fields();
    // A key given as undefined keeps the current value.
    for (const [key, value] of Object.entries(changes) as [keyof AppUserFields, never][]) {
      if (value !== undefined) next[key] = value;
    }
    return new AppUser(next);
  }

  private fields(): AppUserFields {
    return {
      userId: this.userId,
      name: this.name,
      email: this.email,
      status: this.status,
      isClaimed: this.isClaimed,
      phone: this.phone,
      address: this.address,
    };
  }
}
