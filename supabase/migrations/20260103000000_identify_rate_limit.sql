-- Request counts of the identification proxy, shared by every instance of its Edge Function:
-- an instance's own memory would limit only the requests that happen to reach it.
-- Access: only `service_role` (the key the function holds) may count, through
-- take_identify_request; the table itself is closed to every client role.

do $$
begin
  create role service_role nologin;
exception
  when duplicate_object or unique_violation then null;
end
$$;

-- One row per counted request; a client keeps at most `max_requests` rows within its window,
-- older ones go when it asks again or with the sweep below. `client` is a keyed hash of the
-- address, never the address.
create table if not exists public.identify_requests (
  client text not null constraint identify_requests_client_length check (char_length(client) <= 128),
  at timestamptz not null default clock_timestamp()
);
create index if not exists identify_requests_client_at on public.identify_requests (client, at);
create index if not exists identify_requests_at on public.identify_requests (at);

alter table public.identify_requests enable row level security;
-- Hosted projects grant every privilege on new tables to their client roles by default.
revoke all on table public.identify_requests from public;
do $$
declare
  role_name name;
begin
  for role_name in select rolname from pg_roles where rolname in ('anon', 'authenticated') loop
    execute format('revoke all on table public.identify_requests from %I', role_name);
  end loop;
end
$$;

-- Counts one request of `client` and answers 0 when it stays within `max_requests` per
-- `window_ms`, else the seconds until it would. Requests of one client are counted one at a
-- time (an advisory lock), so instances asking at once cannot both take the last place.
create or replace function public.take_identify_request(
  client text,
  max_requests integer,
  window_ms integer
) returns integer
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  now_at timestamptz := clock_timestamp();
  since timestamptz;
  recent integer;
  oldest timestamptz;
begin
  if client is null or char_length(client) not between 1 and 128
    or max_requests is null or max_requests not between 1 and 100000
    or window_ms is null or window_ms not between 1 and 86400000 then
    raise exception 'take_identify_request: invalid arguments' using errcode = '22023';
  end if;
  since := now_at - make_interval(secs => window_ms / 1000.0);
  perform pg_advisory_xact_lock(hashtextextended('identify:' || client, 0));

  delete from public.identify_requests r where r.client = take_identify_request.client and r.at <= since;
  -- A few rows of clients that went quiet, so the table stays the size of the recent traffic.
  delete from public.identify_requests r
    where r.ctid in (select s.ctid from public.identify_requests s where s.at <= since limit 100);

  select count(*), min(r.at) into recent, oldest
    from public.identify_requests r where r.client = take_identify_request.client;
  if recent >= max_requests then
    return greatest(1, ceil(extract(epoch from (oldest - since)))::integer);
  end if;
  insert into public.identify_requests (client, at) values (take_identify_request.client, now_at);
  return 0;
end
$$;

revoke all on function public.take_identify_request(text, integer, integer) from public;
do $$
declare
  role_name name;
begin
  for role_name in select rolname from pg_roles where rolname in ('anon', 'authenticated') loop
    execute format(
      'revoke all on function public.take_identify_request(text, integer, integer) from %I',
      role_name
    );
  end loop;
end
$$;
grant usage on schema public to service_role;
grant execute on function public.take_identify_request(text, integer, integer) to service_role;
