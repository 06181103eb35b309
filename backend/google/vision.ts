import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../core/context';

export async function registerVision(_app: FastifyInstance, _ctx: BackendContext): Promise<void> {}

export async function closeVision(): Promise<void> {}
