/**
 * The orders family's wire records, written as SQL that builds their JSON: one definition for every read
 * (a search of hundreds of orders, one order, a response), so that the database answers a search in one
 * statement and no row becomes a JavaScript object on the way. The expressions read the order as `o`, its
 * customer as `cu` and its cluster as `cl` and the chats `vc` and `ec` (joined by `ORDER_JOINS`), and the viewing pro as `@viewerId`
 * (NULL for the console, which sees every response).
 */

/**
 * Milliseconds since the epoch as ISO 8601 with milliseconds, exactly as `Date#toISOString` writes them
 * (SQLite rounds the seconds given to the nearest millisecond).
 */
export const iso = (column: string) => `strftime('%Y-%m-%dT%H:%M:%fZ', ${column} / 1000.0, 'unixepoch')`;

const bool = (condition: string) => `json(CASE WHEN ${condition} THEN 'true' ELSE 'false' END)`;

/** Cents as a number of dollars. */
const dollars = (column: string) => `(${column} / 100.0)`;

/** A status: `title` only when there is one. */
const statusJson = (stage: string, finished: string, title: string, at: string) => {
  const fields = `'stage', ${stage}, 'finished', ${bool(`${finished} = 1`)}, 'date', ${iso(at)}`;
  return `CASE WHEN ${title} IS NULL THEN json_object(${fields}) ELSE json_object(${fields}, 'title', ${title}) END`;
};

const currentStatus = statusJson('o.stage', 'o.finished', 'o.status_title', 'o.status_at');

/** The one chat of a pair (joined by `ORDER_JOINS`) as a list of references. */
const chatRefs = (chat: string) =>
  `CASE WHEN ${chat}.id IS NULL THEN json_array() ELSE json_array(json_object('_id', ${chat}.id)) END`;

const clusterJson = `json_object('_id', o.cluster_id, 'name', COALESCE(cl.name, ''))`;

/** The customer, with the chats it has with the viewer; `profilePhoto` only when it has one. */
const customerFields = `'_id', o.customer_id, 'fullName', COALESCE(cu.full_name, ''), 'chats', ${chatRefs('vc')}`;
const customerJson = `CASE WHEN COALESCE(cu.profile_photo, '') = '' THEN json_object(${customerFields})
    ELSE json_object(${customerFields}, 'profilePhoto', cu.profile_photo) END`;

/** The pros with a live response to the order (one each: `order_responses_one_open` sees to it). */
const respondersJson = `(SELECT json_group_array(expert_id ORDER BY created_at, rowid) FROM order_responses
      WHERE order_id = o.id AND kind = 'response' AND state IN ('waiting', 'accepted'))`;

/** The few order fields a response nested in its own order carries. */
const orderRefJson = `json_object('_id', o.id, 'name', o.name, 'address', o.address,
    'audioCall', ${bool('o.audio_call = 1')}, 'status', ${currentStatus})`;

/** A response (or invitation) `r` of the order `o`, with `order` as given. */
const responseJson = (nestedOrder: string) => `json_object('_id', r.id, 'kind', r.kind, 'state', r.state,
    'order', ${nestedOrder}, 'user', ${customerJson}, 'endDate', ${iso('r.end_date')},
    'budget', ${dollars('r.budget_cents')}, 'categoryCluster', ${clusterJson}, 'status', ${currentStatus},
    'userResponses', ${respondersJson}, 'createdAt', ${iso('r.created_at')})`;

/**
 * The responses the viewer may read: a pro only its own accepted one and its own waiting responses,
 * the accepted one first, so the first carries the agreed price and date.
 */
const responsesJson = `(SELECT json_group_array(${responseJson(orderRefJson)}
      ORDER BY r.state = 'accepted' DESC, r.created_at DESC, r.rowid DESC)
    FROM order_responses r WHERE r.order_id = o.id AND (@viewerId IS NULL OR (r.expert_id = @viewerId
      AND (r.state = 'accepted' OR (r.state = 'waiting' AND r.kind = 'response')))))`;

const historyJson = `(SELECT json_group_array(${statusJson('h.stage', 'h.finished', 'h.title', 'h.at')}
      ORDER BY h.id)
    FROM order_status_history h WHERE h.order_id = o.id)`;

/** An order as the viewer may read it. */
export const ORDER_RECORD_JSON = `json_object('_id', o.id, 'name', o.name, 'address', o.address,
    'audioCall', ${bool('o.audio_call = 1')}, 'status', ${currentStatus},
    'description', o.description,
    'photos', (SELECT json_group_array(url ORDER BY position) FROM order_photos WHERE order_id = o.id),
    'endDate', ${iso('o.end_date')}, 'budget', ${dollars('o.budget_cents')},
    'categoryCluster', ${clusterJson}, 'historyStatus', ${historyJson}, 'user', ${customerJson},
    'userResponses', ${respondersJson}, 'chats', ${chatRefs('vc')},
    'responses', ${responsesJson},
    'expert', CASE WHEN o.expert_id IS NULL THEN json_object('chats', json_array())
      ELSE json_object('_id', o.expert_id, 'chats', ${chatRefs('ec')}) END,
    'reviewedExpert', ${bool('EXISTS (SELECT 1 FROM reviews WHERE order_id = o.id AND expert_id = o.expert_id)')},
    'createdAt', ${iso('o.created_at')})`;

/** A response `r` with its whole order, as the pro's lists answer it. */
export const RESPONSE_RECORD_JSON = responseJson(ORDER_RECORD_JSON);

/**
 * What the records read besides the order itself: its customer and cluster, the customer's chat with the
 * viewer and with the order's pro (a pair has one chat at most).
 */
export const ORDER_JOINS = `LEFT JOIN customers cu ON cu.id = o.customer_id
    LEFT JOIN category_clusters cl ON cl.id = o.cluster_id
    LEFT JOIN chats vc ON vc.customer_id = o.customer_id AND vc.expert_id = @viewerId
    LEFT JOIN chats ec ON ec.customer_id = o.customer_id AND ec.expert_id = o.expert_id`;
