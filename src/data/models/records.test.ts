/*
 * Pins how the data records decode, encode, compare and print. Fixed tables cover the limits of
 * single members, and generated JSON checks two rules over the whole set: decoding ends in a
 * record or a `RecordDecodeError`, and an encoded record decodes to an equal one. The records
 * share the `fromJson`, `toJson` and `equals` methods, which lets one table or property run over
 * different classes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '@/core/record';
import { LoginModel } from './auth/login_model';
import { LaneConfiModel } from './lane_configuration/lane_confi_model';
import { CheckinResponseModel } from './vehicle_ticket/checkin_response_model';
import { QrInfoModel } from './vehicle_ticket/qr_info_model';
import { ScannedTicketModel } from './vehicle_ticket/scanned_ticket_model';
import { ShiftType } from './vehicle_ticket/shift_type';
import { VehicleTicketResponse } from './vehicle_ticket/vehicle_ticket_model';
import { StatisticModel } from './statistic/statistic_model';

interface Decoded {
  toJson(): unknown;
  equals(other: unknown): boolean;
}
/**
 * The least that the shared tables need of a record class, so that classes with different fields
 * fit in one list.
 */
interface Decoder {
  fromJson(json: unknown): Decoded;
}

/**
 * The generated tests draw from this table; a record class left out of it is not covered by them.
 */
const decoders: Record<string, Decoder> = {
  LoginModel,
  LaneConfiModel,
  CheckinResponseModel,
  ScannedTicketModel,
  QrInfoModel,
  VehicleTicketResponse,
  StatisticModel,
};

describe('record decoding', () => {
  // Fractions are cut toward zero, not rounded down: 299.9 gives 299 and -2.5 gives -2, where a
  // floor would give -3. Null and a missing member both read as undefined.
  it.each([
    [{ expires_in: 300.0 }, 300],
    [{ expires_in: 299.9 }, 299],
    [{ expires_in: -2.5 }, -2],
    [{ expires_in: null }, undefined],
    [{}, undefined],
  ])('integer member %j decodes to %s', (json, expected) => {
    expect(LoginModel.fromJson(json).expiresIn).toBe(expected);
  });

  // The third column is the path to the bad member, with list positions counted from 0:
  // "listData.1" is the second element. An empty path means that the body itself has the wrong
  // shape.
  it.each([
    [LoginModel, { expires_in: '300' }, 'expires_in'],
    [LoginModel, { access_token: 12 }, 'access_token'],
    [ScannedTicketModel, { isOutBefore: 'true' }, 'isOutBefore'],
    [VehicleTicketResponse, { listData: [{ plateNumber: '29B1' }, 3] }, 'listData.1'],
    [VehicleTicketResponse, { listData: [{ amount: 'x' }] }, 'listData.0.amount'],
    [LaneConfiModel, [], ''],
    [LaneConfiModel, 'text', ''],
  ] as Array<[Decoder, unknown, string]>)('%o rejects %j naming "%s"', (record, json, member) => {
    const attempt = () => record.fromJson(json);
    expect(attempt).toThrow(RecordDecodeError);
    // With no member to name, the message is checked for the record's name instead. The pattern is
    // fixed, so a row with an empty path works only for `LaneConfiModel`.
    expect(attempt).toThrow(member === '' ? /LaneConfiModel/ : `"${member}"`);
  });

  // A JavaScript date reaches 8.64e15 ms either side of the epoch. 9e15 is still an exact whole
  // number but lies past that end, so a check for exact integers alone would let it through.
  it.each([
    [ScannedTicketModel, { checkInTime: 1e20 }, 'checkInTime'],
    [ScannedTicketModel, { checkOutTime: -8.64e15 - 1 }, 'checkOutTime'],
    [CheckinResponseModel, { plateNumber: '29B1', checkInTime: 1e20 }, 'checkInTime'],
    [VehicleTicketResponse, { listData: [{ checkOutTime: 9e15 }] }, 'listData.0.checkOutTime'],
  ] as Array<[Decoder, unknown, string]>)(
    'a time outside the range of a date fails %o, naming "%s"',
    (record, json, member) => {
      expect(() => record.fromJson(json)).toThrow(RecordDecodeError);
      expect(() => record.fromJson(json)).toThrow(`"${member}"`);
    },
  );

  // 2 ** 53 is one more than the largest exact whole number, and the 300 nines parse to a finite
  // number near 1e300, so a test for finite numbers would not stop them. In the row with two
  // negative totals, the message has to name `totalPaidTrans`.
  it.each([
    [ScannedTicketModel, { paidMore: -3000 }, 'paidMore'],
    [ScannedTicketModel, { amount: 1e300 }, 'amount'],
    [ScannedTicketModel, { unPaidNumber: -1 }, 'unPaidNumber'],
    [ScannedTicketModel, { blockNumber: -2 }, 'blockNumber'],
    [ScannedTicketModel, { totalAmount: 2 ** 53 }, 'totalAmount'],
    [CheckinResponseModel, { amount: -5000 }, 'amount'],
    [CheckinResponseModel, { amountTicket: 1e21 }, 'amountTicket'],
    [VehicleTicketResponse, { listData: [{ amount: -1 }] }, 'listData.0.amount'],
    [VehicleTicketResponse, { count: -3 }, 'count'],
    [StatisticModel, { totalPaidTrans: -1, totalTrans: -3 }, 'totalPaidTrans'],
    [StatisticModel, { totalAmount: Number.parseFloat('9'.repeat(300)) }, 'totalAmount'],
  ] as Array<[Decoder, unknown, string]>)(
    'a negative or absurd figure fails %o, naming "%s"',
    (record, json, member) => {
      expect(() => record.fromJson(json)).toThrow(RecordDecodeError);
      expect(() => record.fromJson(json)).toThrow(`"${member}"`);
    },
  );

  // -0.5 is accepted because it is cut to 0. `toEqual` tells -0 from 0, so the cut must give a
  // plain 0, which `Math.trunc` alone would not.
  it('keeps figures from 0 to the largest exact whole number, cut toward zero', () => {
    const ticket = ScannedTicketModel.fromJson({
      paidMore: 0,
      amount: 5000.7,
      totalAmount: Number.MAX_SAFE_INTEGER,
      unPaidNumber: -0.5,
    });
    expect([ticket.paidMore, ticket.amount, ticket.totalAmount, ticket.unPaidNumber]).toEqual([
      0,
      5000,
      Number.MAX_SAFE_INTEGER,
      0,
    ]);
  });

  // Both ends of the range are themselves allowed; the cut drops the .9 of a millisecond.
  it('keeps times at the ends of the range of a date, cut toward zero', () => {
    const ticket = ScannedTicketModel.fromJson({ checkInTime: 8.64e15, checkOutTime: -8.64e15 });
    expect([ticket.checkInTime, ticket.checkOutTime]).toEqual([8.64e15, -8.64e15]);
    expect(CheckinResponseModel.fromJson({ checkInTime: 1766214309000.9 }).checkInTime).toBe(
      1766214309000,
    );
  });

  it('ignores members the record does not name and keeps any-JSON members unchanged', () => {
    const ticket = CheckinResponseModel.fromJson({
      plateNumber: '29B112345',
      extra: 1,
      autoPaymentCode: { a: [1, 'x'] },
    });
    expect(ticket.plateNumber).toBe('29B112345');
    expect(ticket.autoPaymentCode).toEqual({ a: [1, 'x'] });
    // Unknown members are dropped on decoding, so they do not come back when the record is
    // encoded.
    expect(Object.keys(ticket.toJson())).not.toContain('extra');
  });

  // An absent list stays undefined and does not become an empty one, so readers must handle both.
  it('decodes a list page with an absent list and freezes a present one', () => {
    expect(VehicleTicketResponse.fromJson({ count: 0 }).listData).toBeUndefined();
    const page = VehicleTicketResponse.fromJson({ listData: [{ motorBikeId: 'm1' }], count: 1 });
    expect(page.listData?.[0]?.motorBikeId).toBe('m1');
    expect(Object.isFrozen(page.listData)).toBe(true);
  });

  it('turns any JSON value into a record or a RecordDecodeError, never another failure', () => {
    // Arbitrary JSON would hardly ever hit a real member name, so half of the generator builds
    // objects from known names with arbitrary values. That gets past the shape check and into the
    // checks of single members.
    fc.assert(
      fc.property(
        fc.constantFrom(...Object.values(decoders)),
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(
            fc.constantFrom(
              'expires_in',
              'listData',
              'lotId',
              'qrCode',
              'amount',
              'isOutBefore',
              'autoPaymentCode',
              'count',
            ),
            fc.jsonValue(),
          ),
        ),
        (record, json) => {
          try {
            const decoded = record.fromJson(json);
            // A failed expectation here is caught below too, but it is no `RecordDecodeError`, so
            // the run still fails.
            expect(decoded).toBeInstanceOf(record);
          } catch (error) {
            expect(error).toBeInstanceOf(RecordDecodeError);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('decodes what it encodes to an equal record', () => {
    fc.assert(
      fc.property(fc.constantFrom(...Object.values(decoders)), fc.jsonValue(), (record, json) => {
        let decoded: Decoded;
        try {
          decoded = record.fromJson(json);
        } catch {
          // Input that does not decode has nothing to encode, so it counts as passed here; the
          // property above covers how it fails.
          return;
        }
        // Goes through real JSON text, as a stored record would. Absent fields are written as null
        // and read back as undefined, which keeps the two records equal.
        const again = record.fromJson(JSON.parse(JSON.stringify(decoded.toJson())));
        expect(again.equals(decoded)).toBe(true);
      }),
    );
  });
});

describe('record encoding and values', () => {
  // Comparing the text, not the object, also fixes the order of the keys. The names are those of
  // the JSON, so the field `iscoped` is written as "scope".
  it('writes every field in table order with absent fields as null', () => {
    const login = LoginModel.fromJson({ access_token: 'a', scope: 'openid' });
    expect(JSON.stringify(login.toJson())).toBe(
      '{"access_token":"a","refresh_token":null,"expires_in":null,"refresh_expires_in":null,' +
        '"token_type":null,"session_state":null,"scope":"openid","password":null}',
    );
  });

  // The password is added with `copyWith` after decoding and must survive storing along with the
  // members that were decoded.
  it('round-trips a stored login with its password and scope', () => {
    const login = LoginModel.fromJson({
      access_token: 'tok',
      scope: 'email',
      expires_in: 300,
    }).copyWith({
      password: 'secret',
    });
    const stored = JSON.stringify(login.toJson());
    const back = LoginModel.fromJson(JSON.parse(stored));
    expect(back.equals(login)).toBe(true);
    expect(back.password).toBe('secret');
    expect(back.iscoped).toBe('email');
  });

  // Reading `password` from `{}` and from `{ password: undefined }` gives the same undefined, so
  // `copyWith` has to look at whether the key is present.
  it('copyWith tells an omitted field from one cleared with undefined', () => {
    const login = new LoginModel({ accessToken: 'a', password: 'p' });
    expect(login.copyWith({}).password).toBe('p');
    expect(login.copyWith({ password: undefined }).password).toBeUndefined();
    expect(login.copyWith({ password: undefined }).accessToken).toBe('a');
  });

  // `a` and `b` are separate objects with separate lists, so comparing references would call them
  // different.
  it('compares by value, lists element by element, and not across record types', () => {
    const a = VehicleTicketResponse.fromJson({ listData: [{ amount: 1 }], count: 1 });
    const b = VehicleTicketResponse.fromJson({ listData: [{ amount: 1 }], count: 1 });
    const c = VehicleTicketResponse.fromJson({ listData: [{ amount: 2 }], count: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    // Both records are empty, which leaves the type as the only difference between them.
    expect(new QrInfoModel({}).equals(new LaneConfiModel({}))).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });

  // Printing uses the field names, so `lotsId` appears and not the JSON's "lotId"; absent fields
  // print as null, and records inside a list are printed in full.
  it.each([
    [new QrInfoModel({ qrCode: 'abc' }), 'QrInfoModel(qrCode: abc)'],
    [
      new LaneConfiModel({ lotsId: 3, lotName: 'Bãi A' }),
      'LaneConfiModel(lotsId: 3, lotName: Bãi A, lotCode: null)',
    ],
    [
      VehicleTicketResponse.fromJson({ listData: [{ plateNumber: 'X' }], count: 1 }),
      'VehicleTicketResponse(listData: [VehicleTicketModel(motorBikeId: null, plateNumber: X, checkInTime: null, ' +
        'checkOutTime: null, amount: null, ticketCode: null, ticketType: null, orderStatus: null, paymentType: null, ' +
        'blockNumber: null)], count: 1)',
    ],
  ])('prints %s', (record, text) => {
    expect(record.toString()).toBe(text);
  });

  it('encodes ShiftType as its integer and prints its member name', () => {
    expect(ShiftType.values.map((s) => [s.toJson(), String(s)])).toEqual([
      [1, 'ShiftType.day'],
      [2, 'ShiftType.light'],
      [3, 'ShiftType.all'],
    ]);
    // `JSON.stringify` calls `toJson` by itself, so a shift type inside a larger object is written
    // as its number without any conversion by the caller.
    expect(JSON.stringify({ ticketType: ShiftType.all })).toBe('{"ticketType":3}');
  });
});

describe('decoding errors', () => {
  // The expected texts are matched as part of the message. A wrong member is named before its
  // types; a wrong body has no member to name, and an array or null is reported as such, although
  // `typeof` calls both "object".
  it.each([
    [{ access_token: 5 }, '"access_token": Invalid input: expected string, received number'],
    [{ expires_in: 'soon' }, '"expires_in": Invalid input: expected number, received string'],
    [[], 'Invalid input: expected object, received array'],
    [null, 'Invalid input: expected object, received null'],
  ])('name the member and both types for %j', (json, message) => {
    expect(() => LoginModel.fromJson(json)).toThrow(message);
  });
});
