import type { Redis } from 'ioredis';

import {
  newTaskId,
  type PictureNames,
  type StoredPicture,
  type TaskLimits,
  type TaskPictures,
  type TaskRefusal,
  type TaskState,
  type TaskStore,
} from '../TaskStore';

/**
 * Makes a task if its client is under its share and the store has room (dropping the oldest task
 * that is over when it is full), in one step so that processes never race past the limits.
 * KEYS: all tasks, the client's tasks (sorted sets by creation time). ARGV: now, time to live,
 * most tasks, client's share, new task code, client, key prefix.
 */
const CREATE_SCRIPT = `
local now, ttl = tonumber(ARGV[1]), tonumber(ARGV[2])
local maxTasks, perClient = tonumber(ARGV[3]), tonumber(ARGV[4])
local id, client, prefix = ARGV[5], ARGV[6], ARGV[7]
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - ttl)
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', now - ttl)
local function over(task)
  local status = redis.call('HGET', prefix .. 'task:' .. task, 'status')
  if not status or status == 'failed' then return true end
  if status ~= 'success' then return false end
  local out = prefix .. 'out:' .. task
  if redis.call('SCARD', out) == 0 then return false end
  return #redis.call('SDIFF', out, prefix .. 'got:' .. task) == 0
end
local pending = 0
for _, task in ipairs(redis.call('ZRANGE', KEYS[2], 0, -1)) do
  if not over(task) then pending = pending + 1 end
end
if pending >= perClient then return 'clientShare' end
if redis.call('ZCARD', KEYS[1]) >= maxTasks then
  local room
  for _, task in ipairs(redis.call('ZRANGE', KEYS[1], 0, -1)) do
    if over(task) then room = task; break end
  end
  if not room then return 'full' end
  local owner = redis.call('HGET', prefix .. 'task:' .. room, 'client')
  if owner then redis.call('ZREM', prefix .. 'client:' .. owner, room) end
  redis.call('ZREM', KEYS[1], room)
  redis.call('DEL', prefix .. 'task:' .. room, prefix .. 'pics:' .. room, prefix .. 'out:' .. room, prefix .. 'got:' .. room)
end
local key = prefix .. 'task:' .. id
redis.call('HSET', key, 'client', client, 'createdAt', now, 'status', 'processing')
redis.call('PEXPIREAT', key, now + ttl)
-- Tasks made in the same millisecond keep the order they were made in (equal scores would sort
-- by their random codes), so "oldest" stays true.
local score = now
local newest = redis.call('ZRANGE', KEYS[1], -1, -1, 'WITHSCORES')[2]
if newest and tonumber(newest) >= score then score = tonumber(newest) + 0.001 end
redis.call('ZADD', KEYS[1], score, id)
redis.call('ZADD', KEYS[2], now, id)
redis.call('PEXPIRE', KEYS[2], ttl)
return 'ok'
`;

const contentTypeOf = (name: string): StoredPicture['contentType'] =>
  name.endsWith('.jpg') ? 'image/jpeg' : 'image/png';

/**
 * Tasks and their pictures in Redis, shared by every service process on it. Every key of a task
 * (its state, its pictures, the names handed out and fetched) expires with the task.
 */
export class RedisTaskStore implements TaskStore {
  constructor(
    private readonly redis: Redis,
    private readonly limits: TaskLimits,
    private readonly prefix = 'quillora:',
  ) {
    redis.defineCommand('quilloraCreateTask', { numberOfKeys: 2, lua: CREATE_SCRIPT });
  }

  private key(kind: 'task' | 'pics' | 'out' | 'got' | 'client', id: string): string {
    return `${this.prefix}${kind}:${id}`;
  }

  async create(client: string): Promise<{ id: string } | { refused: TaskRefusal }> {
    const id = newTaskId();
    const outcome = (await (
      this.redis as unknown as { quilloraCreateTask(...args: (string | number)[]): Promise<string> }
    ).quilloraCreateTask(
      `${this.prefix}tasks`,
      this.key('client', client),
      Date.now(),
      this.limits.ttlMs,
      this.limits.maxTasks,
      this.limits.perClient,
      id,
      client,
      this.prefix,
    )) as 'ok' | TaskRefusal;
    return outcome === 'ok' ? { id } : { refused: outcome };
  }

  async get(id: string): Promise<TaskState | undefined> {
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
  }

  async succeed(id: string, { files, ...names }: TaskPictures): Promise<void> {
    const expiry = await this.expiryOf(id);
    if (expiry === undefined) return;
    const pictures = this.key('pics', id);
    const batch = this.redis.multi();
    for (const [name, picture] of files) batch.hset(pictures, name, picture.bytes);
    await batch
      .pexpireat(pictures, expiry)
      .hset(this.key('task', id), 'status', 'success', 'names', JSON.stringify(names))
      .exec();
  }

  async fail(id: string, code: number, message: string): Promise<void> {
    const key = this.key('task', id);
    if ((await this.redis.hget(key, 'status')) !== 'processing') return;
    await this.redis.hset(key, 'status', 'failed', 'code', code, 'message', message);
  }

  async drop(id: string): Promise<void> {
    const client = await this.redis.hget(this.key('task', id), 'client');
    const batch = this.redis.multi().zrem(`${this.prefix}tasks`, id);
    if (client !== null) batch.zrem(this.key('client', client), id);
    await batch
      .del(this.key('task', id), this.key('pics', id), this.key('out', id), this.key('got', id))
      .exec();
  }

  async handOut(id: string, names: readonly string[]): Promise<void> {
    await this.addNames(this.key('out', id), id, names);
  }

  async picture(id: string, name: string): Promise<StoredPicture | undefined> {
    const bytes = await this.redis.hgetBuffer(this.key('pics', id), name);
    if (bytes === null) return undefined;
    await this.addNames(this.key('got', id), id, [name]);
    return { bytes, contentType: contentTypeOf(name) };
  }

  async close(): Promise<void> {
    await this.redis.quit();
  }

  /** When the task and all its keys expire (epoch milliseconds), or undefined when it is gone. */
  private async expiryOf(id: string): Promise<number | undefined> {
    const createdAt = await this.redis.hget(this.key('task', id), 'createdAt');
    return createdAt === null ? undefined : Number(createdAt) + this.limits.ttlMs;
  }

  private async addNames(key: string, id: string, names: readonly string[]): Promise<void> {
    const expiry = await this.expiryOf(id);
    if (expiry === undefined || names.length === 0) return;
    await this.redis
      .multi()
      .sadd(key, ...names)
      .pexpireat(key, expiry)
      .exec();
  }
}
