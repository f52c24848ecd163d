import type { Redis } from 'ioredis';

import { guarded } from '../StoreUnavailable';
import {
  newTaskId,
  type PictureNames,
  type StoredPicture,
  type TaskLimits,
  type TaskOwner,
  type TaskPictures,
  type TaskRefusal,
  type TaskState,
  type TaskStore,
} from '../TaskStore';

/**
 * Until when a task holds its place: false while it is converted, else its grace's end, or the
 * moment it ended when it failed or every picture handed out was downloaded (now when it is gone).
 */
const HELD_UNTIL = `
local function heldUntil(task)
  local fields = redis.call('HMGET', prefix .. 'task:' .. task, 'status', 'finishedAt')
  local status, finished = fields[1], tonumber(fields[2])
  if not status then return now end
  if status == 'processing' then return false end
  if status == 'failed' then return finished end
  local out = prefix .. 'out:' .. task
  if redis.call('SCARD', out) > 0 and #redis.call('SDIFF', out, prefix .. 'got:' .. task) == 0 then
    return finished
  end
  return finished + grace
end
local function holding(task)
  local ends = heldUntil(task)
  return ends == false or ends > now
end
-- The wait a refusal states: until the first of these places frees itself; -1 when a conversion
-- in progress holds one of them.
local function retryAfter(tasks)
  local soonest
  for _, task in ipairs(tasks) do
    local ends = heldUntil(task)
    if ends == false then return -1 end
    if not soonest or ends < soonest then soonest = ends end
  end
  if not soonest then return -1 end
  return math.max(0, soonest - now)
end
`;

/**
 * Makes a task if its device and its address are under their shares and the store has room
 * (dropping the oldest task that holds no place when it is full), in one step so that processes
 * never race past the limits.
 * KEYS: all tasks, the device's tasks, the address's tasks (sorted sets by creation time).
 * ARGV: now, time to live, most tasks, device share, address share, grace, new task code, device,
 * address, key prefix.
 */
const CREATE_SCRIPT = `
local now, ttl = tonumber(ARGV[1]), tonumber(ARGV[2])
local maxTasks, perClient, perAddress = tonumber(ARGV[3]), tonumber(ARGV[4]), tonumber(ARGV[5])
local grace, id, client, address, prefix = tonumber(ARGV[6]), ARGV[7], ARGV[8], ARGV[9], ARGV[10]
${HELD_UNTIL}
for i = 1, 3 do redis.call('ZREMRANGEBYSCORE', KEYS[i], '-inf', now - ttl) end
local converting = 0
for _, task in ipairs(redis.call('ZRANGE', KEYS[2], 0, -1)) do
  if redis.call('HGET', prefix .. 'task:' .. task, 'status') == 'processing' then
    converting = converting + 1
  end
end
if converting >= perClient then return {'clientShare', -1} end
local held = {}
for _, task in ipairs(redis.call('ZRANGE', KEYS[3], 0, -1)) do
  if holding(task) then held[#held + 1] = task end
end
if #held >= perAddress then return {'addressShare', retryAfter(held)} end
if redis.call('ZCARD', KEYS[1]) >= maxTasks then
  local all = redis.call('ZRANGE', KEYS[1], 0, -1)
  local room
  for _, task in ipairs(all) do
    if not holding(task) then room = task; break end
  end
  if not room then return {'full', retryAfter(all)} end
  local owner = redis.call('HMGET', prefix .. 'task:' .. room, 'client', 'address')
  if owner[1] then redis.call('ZREM', prefix .. 'client:' .. owner[1], room) end
  if owner[2] then redis.call('ZREM', prefix .. 'address:' .. owner[2], room) end
  redis.call('ZREM', KEYS[1], room)
  redis.call('DEL', prefix .. 'task:' .. room, prefix .. 'pics:' .. room, prefix .. 'out:' .. room, prefix .. 'got:' .. room)
end
local key = prefix .. 'task:' .. id
redis.call('HSET', key, 'client', client, 'address', address, 'createdAt', now, 'status', 'processing')
redis.call('PEXPIREAT', key, now + ttl)
-- Tasks made in the same millisecond keep the order they were made in (equal scores would sort
-- by their random codes), so "oldest" stays true.
local score = now
local newest = redis.call('ZRANGE', KEYS[1], -1, -1, 'WITHSCORES')[2]
if newest and tonumber(newest) >= score then score = tonumber(newest) + 0.001 end
redis.call('ZADD', KEYS[1], score, id)
for i = 2, 3 do
  redis.call('ZADD', KEYS[i], now, id)
  redis.call('PEXPIRE', KEYS[i], ttl)
end
return {'ok', 0}
`;

/**
 * Ends a task that is still processing, in one step: a task that expired in the meantime stays
 * gone rather than coming back without an expiry. KEYS: the task, its pictures. ARGV: now, time
 * to live, then field and value pairs of the task; with pictures, "pics" and then name and bytes
 * pairs.
 */
const FINISH_SCRIPT = `
if redis.call('HGET', KEYS[1], 'status') ~= 'processing' then return 0 end
local expiry = tonumber(redis.call('HGET', KEYS[1], 'createdAt')) + tonumber(ARGV[2])
local fields, i = {'finishedAt', ARGV[1]}, 3
while i <= #ARGV and ARGV[i] ~= 'pics' do
  fields[#fields + 1] = ARGV[i]
  fields[#fields + 1] = ARGV[i + 1]
  i = i + 2
end
for j = i + 1, #ARGV, 2 do redis.call('HSET', KEYS[2], ARGV[j], ARGV[j + 1]) end
if i <= #ARGV then redis.call('PEXPIREAT', KEYS[2], expiry) end
redis.call('HSET', KEYS[1], unpack(fields))
return 1
`;

/** Adds names to a set of a task that still exists, expiring with it. KEYS: the task, the set. ARGV: time to live, names. */
const ADD_NAMES_SCRIPT = `
local createdAt = redis.call('HGET', KEYS[1], 'createdAt')
if not createdAt then return 0 end
for i = 2, #ARGV do redis.call('SADD', KEYS[2], ARGV[i]) end
redis.call('PEXPIREAT', KEYS[2], tonumber(createdAt) + tonumber(ARGV[1]))
return 1
`;

/** Forgets a task and every key of it. KEYS: all tasks, task, pictures, handed out, fetched. ARGV: task code, prefix. */
const DROP_SCRIPT = `
local owner = redis.call('HMGET', KEYS[2], 'client', 'address')
if owner[1] then redis.call('ZREM', ARGV[2] .. 'client:' .. owner[1], ARGV[1]) end
if owner[2] then redis.call('ZREM', ARGV[2] .. 'address:' .. owner[2], ARGV[1]) end
redis.call('ZREM', KEYS[1], ARGV[1])
redis.call('DEL', KEYS[2], KEYS[3], KEYS[4], KEYS[5])
return 1
`;

type Arg = string | number | Buffer;

interface TaskScripts {
  quilloraCreateTask(...args: Arg[]): Promise<[string, number]>;
  quilloraFinishTask(...args: Arg[]): Promise<number>;
  quilloraAddNames(...args: Arg[]): Promise<number>;
  quilloraDropTask(...args: Arg[]): Promise<number>;
}

/** How often a held status reply looks at its task again. */
const SETTLE_POLL_MS = 100;

const contentTypeOf = (name: string): StoredPicture['contentType'] =>
  name.endsWith('.jpg') ? 'image/jpeg' : 'image/png';

/**
 * Tasks and their pictures in Redis, shared by every service process on it. Every key of a task
 * (its state, its pictures, the names handed out and fetched) expires with the task. Every failure
 * of Redis (no answer in time, no connection, a refused write) rejects with a StoreUnavailableError.
 */
export class RedisTaskStore implements TaskStore {
  private readonly scripts: TaskScripts;

  constructor(
    private readonly redis: Redis,
    private readonly limits: TaskLimits,
    private readonly prefix = 'quillora:',
  ) {
    redis.defineCommand('quilloraCreateTask', { numberOfKeys: 3, lua: CREATE_SCRIPT });
    redis.defineCommand('quilloraFinishTask', { numberOfKeys: 2, lua: FINISH_SCRIPT });
    redis.defineCommand('quilloraAddNames', { numberOfKeys: 2, lua: ADD_NAMES_SCRIPT });
    redis.defineCommand('quilloraDropTask', { numberOfKeys: 5, lua: DROP_SCRIPT });
    this.scripts = redis as unknown as TaskScripts;
  }

  private key(kind: 'task' | 'pics' | 'out' | 'got' | 'client' | 'address', id: string): string {
    return `${this.prefix}${kind}:${id}`;
  }

  create(owner: TaskOwner): Promise<{ id: string } | TaskRefusal> {
    return guarded(async () => {
      const id = newTaskId();
      const [outcome, retryMs] = await this.scripts.quilloraCreateTask(
        `${this.prefix}tasks`,
        this.key('client', owner.client),
        this.key('address', owner.address),
        Date.now(),
        this.limits.ttlMs,
        this.limits.maxTasks,
        this.limits.perClient,
        this.limits.perAddress,
        this.limits.graceMs,
        id,
        owner.client,
        owner.address,
        this.prefix,
      );
      if (outcome === 'ok') return { id };
      return {
        refused: outcome as TaskRefusal['refused'],
        retryMs: retryMs < 0 ? undefined : retryMs,
      };
    });
  }

  get(id: string): Promise<TaskState | undefined> {
    return guarded(async () => {
      const fields = await this.redis.hgetall(this.key('task', id));
      switch (fields.status) {
        case 'processing':
          return { status: 'processing' };
        case 'success':
          return { status: 'success', pictures: JSON.parse(fields.names!) as PictureNames };
        case 'failed':
          return { status: 'failed', code: Number(fields.code), message: fields.message! };
        default:
          return undefined;
      }
    });
  }

  async settled(id: string, withinMs: number): Promise<TaskState | undefined> {
    const deadline = Date.now() + withinMs;
    for (;;) {
      const state = await this.get(id);
      if (state?.status !== 'processing' || Date.now() >= deadline) return state;
      await new Promise((resolve) => setTimeout(resolve, Math.min(SETTLE_POLL_MS, deadline - Date.now())));
    }
  }

  async succeed(id: string, { files, ...names }: TaskPictures): Promise<void> {
    const pictures: Arg[] = ['pics'];
    for (const [name, picture] of files) pictures.push(name, picture.bytes);
    await this.finish(id, ['status', 'success', 'names', JSON.stringify(names), ...pictures]);
  }

  async fail(id: string, code: number, message: string): Promise<void> {
    await this.finish(id, ['status', 'failed', 'code', code, 'message', message]);
  }

  drop(id: string): Promise<void> {
    return guarded(async () => {
      await this.scripts.quilloraDropTask(
        `${this.prefix}tasks`,
        this.key('task', id),
        this.key('pics', id),
        this.key('out', id),
        this.key('got', id),
        id,
        this.prefix,
      );
    });
  }

  async handOut(id: string, names: readonly string[]): Promise<void> {
    await this.addNames(this.key('out', id), id, names);
  }

  picture(id: string, name: string): Promise<StoredPicture | undefined> {
    return guarded(async () => {
      const bytes = await this.redis.hgetBuffer(this.key('pics', id), name);
      if (bytes === null) return undefined;
      await this.addNames(this.key('got', id), id, [name]);
      return { bytes, contentType: contentTypeOf(name) };
    });
  }

  count(): Promise<number> {
    return guarded(() => this.redis.zcount(`${this.prefix}tasks`, Date.now() - this.limits.ttlMs, '+inf'));
  }

  async close(): Promise<void> {
    await this.redis.quit().catch(() => this.redis.disconnect());
  }

  private finish(id: string, fields: Arg[]): Promise<void> {
    return guarded(async () => {
      await this.scripts.quilloraFinishTask(
        this.key('task', id),
        this.key('pics', id),
        Date.now(),
        this.limits.ttlMs,
        ...fields,
      );
    });
  }

  private addNames(key: string, id: string, names: readonly string[]): Promise<void> {
    if (names.length === 0) return Promise.resolve();
    return guarded(async () => {
      await this.scripts.quilloraAddNames(this.key('task', id), key, this.limits.ttlMs, ...names);
    });
  }
}
