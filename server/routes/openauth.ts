import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import { inWriteTransaction } from '../db/database';
import { newCaptcha } from '../domain/codes';
import { ok } from '../http/envelope';
import type { DeviceRow } from '../http/guards';
import { findDevice, requireDevice } from '../http/guards';
import { parseInput } from '../http/validation';
import { captchaPng } from '../pictures/pictures';

const deviceTypes = ['android', 'ios', 'webapp'];

const deviceJson = (d: DeviceRow) => ({
  id: d.id,
  type: d.type,
  name: d.name,
  createTime: d.create_time,
  title: d.title,
  enable: d.enable === 1,
  mac: d.mac,
});

const saveBody = z.object({
  type: z
    .string()
    .refine((t) => deviceTypes.includes(t.toLowerCase()), 'type must be Android, IOS or WebApp'),
  mac: z.string().trim().min(1).max(128),
});

export function openAuthRoutes(app: FastifyInstance, ctx: Context) {
  const base = '/service-openauth/api';

  app.get(`${base}/system/Device/check`, async (req) => {
    const { id } = parseInput(z.object({ id: z.string().max(128) }), req.query);
    const device = findDevice(ctx, id);
    return ok(device ? deviceJson(device) : null);
  });

  // Registering the same identifier again gives back the device made for it the first time.
  app.post(`${base}/system/Device/save`, async (req) => {
    const body = parseInput(saveBody, req.body);
    // Under the write lock: the same identifier sent twice at once still makes one device.
    return ok(inWriteTransaction(ctx.db, () => deviceJson(saveDevice(body))));
  });

  function saveDevice(body: { type: string; mac: string }): DeviceRow {
    const known = ctx.db
      .prepare('SELECT * FROM device WHERE mac = ? AND lower(type) = lower(?) ORDER BY id LIMIT 1')
      .get(body.mac, body.type) as DeviceRow | undefined;
    if (known) return known;
    const now = ctx.now();
    const device: DeviceRow = {
      id: ctx.ids.next(now),
      type: body.type,
      mac: body.mac,
      name: `${body.type} device`,
      title: 'Zorvek Gift Card',
      enable: 1,
      failed_logins: 0,
      create_time: now,
    };
    ctx.db
      .prepare(
        'INSERT INTO device (id, type, mac, name, title, enable, create_time) VALUES (@id, @type, @mac, @name, @title, @enable, @create_time)',
      )
      .run(device);
    return device;
  }

  const picture = (kind: 'digit' | 'text') => async (req: FastifyRequest, reply: FastifyReply) => {
    const { deviceId } = parseInput(z.object({ deviceId: z.string().max(128) }), req.query);
    const device = requireDevice(ctx, req, deviceId);
    const png = captchaPng(newCaptcha(ctx, device.id, kind));
    return reply.header('Cache-Control', 'no-store').type('image/png').send(png);
  };
  app.get(`${base}/m/captcha/digit`, picture('digit'));
  app.get(`${base}/m/captcha`, picture('text'));
}
