import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../core/context';

export function registerGeocoding(_app: FastifyInstance, _ctx: BackendContext): void {}
