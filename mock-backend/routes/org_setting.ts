// The organisation settings that the login answer carries (as a JSON text) for a
// guide: the dashboards of the home workbench, with addresses on the stand-in.
import { on, onReset, serverState } from '../core';

export const ORDER_DASHBOARD_PATH = '/api/dashboard/orderinfo';
export const PERFORMANCE_DASHBOARD_PATH = '/api/dashboard/performance';

/** A replacement for the next logins' settings (`{origin}` is filled per request), or null for the default. */
export const orgSettingState = serverState((): { override: Record<string, unknown> | null } => ({ override: null }));

onReset(() => {
  orgSettingState.override = null;
});

function fill(v: unknown, origin: string): unknown {
  if (typeof v === 'string') return v.split('{origin}').join(origin);
  if (Array.isArray(v)) return v.map((x) => fill(x, origin));
  if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fill(x, origin)]));
  return v;
}

/** One dashboard of each kind, pointing at the stand-in's own tool service. */
export function orgSettingFor(_user: unknown, origin: string): Record<string, unknown> {
  if (orgSettingState.override) return fill(orgSettingState.override, origin) as Record<string, unknown>;
  return {
    orgName: '莫尔凡珠宝',
    data: [
      {
        type: 1,
        data: origin + '/tool' + PERFORMANCE_DASHBOARD_PATH,
        unSelectbgColor: '0xFFFFF3F0',
        selectbgColor: '0xFFC62828',
        unSelectLabelColor: '0xFF6E6E6E',
        selectLabelColor: '0xFFFFFFFF',
      },
      { type: 2, data: origin + '/tool' + ORDER_DASHBOARD_PATH },
    ],
  };
}

// Admin: the organisation settings of later logins. Body {setting: {...}} ("{origin}" in texts is the
// stand-in's address), or {} for the default.
on('main', '*', '/__admin/org-setting', (req) => {
  const arg = (req.json ?? {}) as { setting?: Record<string, unknown> | null };
  orgSettingState.override = arg.setting ?? null;
  return { ok: true };
});
