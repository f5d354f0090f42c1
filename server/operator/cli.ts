/*
 * Turns an operator command typed on the command line into a call on `OperatorClient`. A table
 * maps command names to a usage text and a function, and that one table serves both the lookup and
 * the help text. `runOperatorCommand` finds the entry, builds a client for the given address and
 * hands the entry a reader for its flags. The entry converts the flag strings to numbers, booleans
 * or lists and returns the client's promise, whose result goes back to the caller.
 */
import { OperatorClient } from '../testing/operator_client';

type Flags = Record<string, string | true>;

/**
 * `f` reads one flag by its name without the dashes and gives undefined when it is absent or has
 * no value, so entries choose their own defaults.
 */
interface Command {
  usage: string;
  run(op: OperatorClient, f: (key: string) => string | undefined): Promise<unknown>;
}

/**
 * Missing or empty text gives an empty array, so callers need no check; `a, b` gives `['a', 'b']`.
 */
const list = (text: string | undefined) => (text ? text.split(',').map((s) => s.trim()) : []);

/**
 * Reads two numbers parted by a comma or slash, the second being 1 when left out: `215.5` gives
 * `[215.5, 1]` and `1,7.25` gives `[1, 7.25]`. Undefined for a missing flag lets `rates` set one
 * currency without naming the other.
 */
function pair(text: string | undefined): [number, number] | undefined {
  if (!text) return undefined;
  const [a, b = '1'] = text.split(/[,/]/);
  return [Number(a), Number(b)];
}

/**
 * The keys are the words typed by the user and also appear in the help text, so renaming one
 * changes the command itself.
 */
const commands: Record<string, Command> = {
  reset: {
    usage: '[--scenario demo|catalogue|empty|prices] [--prices 2000]',
    // The test is on the string, so `--prices 0` still passes a count of 0, while leaving the flag
    // out passes no count at all.
    run: (op, f) =>
      op.reset(f('scenario') ?? 'demo', f('prices') ? { prices: Number(f('prices')) } : {}),
  },
  scenarios: { usage: '', run: (op) => op.call('GET', '/scenarios') },
  outbox: { usage: '[--target 15550100|name@host]', run: (op, f) => op.outbox(f('target')) },
  captcha: { usage: '--device <deviceId>', run: (op, f) => op.captcha(f('device') ?? '') },
  members: { usage: '', run: (op) => op.members() },
  'add-member': {
    usage: '(--email a@b.c | --countryCode 1 --phone 5550123) --password x [--wechat w]',
    run: (op, f) =>
      op.addMember({
        email: f('email'),
        countryCode: f('countryCode'),
        phone: f('phone'),
        password: f('password') ?? '',
        firstName: f('firstName'),
        lastName: f('lastName'),
        wechat: f('wechat'),
        telegram: f('telegram'),
      }),
  },
  accounts: { usage: '--member <id>', run: (op, f) => op.accounts(f('member') ?? '') },
  broker: {
    usage: '--running true|false',
    // Anything but the exact word `false` means running, and so does leaving the flag out.
    run: (op, f) => op.setBroker(f('running') !== 'false'),
  },
  'expire-sessions': {
    usage: '--member <id>',
    run: (op, f) => op.expireSessions(f('member') ?? ''),
  },
  'device-enable': {
    usage: '--id <deviceId> --enable true|false',
    run: (op, f) => op.enableDevice(f('id') ?? '', f('enable') !== 'false'),
  },
  orders: { usage: '--member <id>', run: (op, f) => op.orders(f('member') ?? '') },
  order: { usage: '--id <orderId>', run: (op, f) => op.order(f('id') ?? '') },
  'approve-order': {
    usage: '--id <orderId> [--remark text]',
    run: (op, f) => op.approveOrder(f('id') ?? '', f('remark')),
  },
  'reject-order': {
    usage: '--id <orderId> [--remark text]',
    run: (op, f) => op.rejectOrder(f('id') ?? '', f('remark')),
  },
  'process-order': { usage: '--id <orderId>', run: (op, f) => op.processOrder(f('id') ?? '') },
  'finish-order': { usage: '--id <orderId>', run: (op, f) => op.finishOrder(f('id') ?? '') },
  'card-state': {
    usage: '--id <cardId> --status Settled|Invalid|Vague|... [--remark text] [--check a,b]',
    run: (op, f) =>
      op.setCardState(f('id') ?? '', f('status') ?? '', {
        remark: f('remark'),
        checkPictures: list(f('check')),
      }),
  },
  dispute: {
    usage: '--id <cardId> (--text message | --pictures label1,label2 [--text caption])',
    // Sends one message per call. With `--pictures` it is a File message and `--text` becomes its
    // caption, which may be empty; otherwise the text is the message.
    run: (op, f) =>
      op.dispute(f('id') ?? '', [
        f('pictures')
          ? { type: 'File', content: f('text') ?? '', pictures: list(f('pictures')) }
          : { type: 'Text', content: f('text') ?? '' },
      ]),
  },
  types: { usage: '', run: (op) => op.types() },
  prices: { usage: '', run: (op) => op.prices() },
  price: {
    usage: '--id <priceId> [--price 650] [--enable true|false]',
    // Omitted flags stay undefined so that they differ from real values: `--enable false` passes
    // false, no `--enable` passes undefined.
    run: (op, f) =>
      op.updatePrice(f('id') ?? '', {
        price: f('price') ? Number(f('price')) : undefined,
        enable: f('enable') === undefined ? undefined : f('enable') !== 'false',
      }),
  },
  credit: {
    usage: '--member <id> --amount 100.5 [--account Balance|BalanceFrozen] [--desc text]',
    run: (op, f) =>
      op.credit(f('member') ?? '', Number(f('amount')), {
        accountType: f('account'),
        desc: f('desc'),
      }),
  },
  rates: {
    usage: '[--ngn 215.5,1] [--usdt 1,7.25]',
    run: (op, f) => op.setRates({ ngn: pair(f('ngn')), usdt: pair(f('usdt')) }),
  },
  withdrawals: { usage: '--member <id>', run: (op, f) => op.withdrawals(f('member') ?? '') },
  'approve-withdrawal': { usage: '--id <id>', run: (op, f) => op.approveWithdrawal(f('id') ?? '') },
  'finish-withdrawal': {
    usage: '--id <id> [--receipts label1,label2]',
    run: (op, f) => op.finishWithdrawal(f('id') ?? '', list(f('receipts'))),
  },
  'reject-withdrawal': {
    usage: '--id <id> [--remark text]',
    run: (op, f) => op.rejectWithdrawal(f('id') ?? '', f('remark')),
  },
  event: {
    usage: '--kind prices|order|account [--member <id>]',
    // The cast only satisfies the type checker; the kind typed by the user is passed on as it is,
    // `order` and `account` included.
    run: (op, f) => op.publish((f('kind') ?? 'prices') as 'prices', f('member')),
  },
};

/**
 * Built from the command table, so a new entry shows up here by itself. `trimEnd` drops the space
 * left behind by an empty usage text.
 */
export function operatorHelp(): string {
  const lines = Object.entries(commands).map(([name, c]) => `  ${name} ${c.usage}`.trimEnd());
  return [
    'Operator commands (the platform must be running; --url or PLATFORM_URL picks it):',
    ...lines,
  ].join('\n');
}

/**
 * An unknown name is refused before a client is made, with the whole help text in the error.
 */
export async function runOperatorCommand(url: string, name: string, flags: Flags) {
  const command = commands[name];
  if (!command) throw new Error(`unknown command ${name}\n${operatorHelp()}`);
  const f = (key: string) => (typeof flags[key] === 'string' ? (flags[key] as string) : undefined);
  return command.run(new OperatorClient(url), f);
}
