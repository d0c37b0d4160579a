-- Settings of the deployment, kept in a table so a hosted project's owner can change them from
-- the SQL editor (a `tavelo.*` database setting needs a superuser there):
--   public_url          the backend's public URL; an essay attachment must be one of its files
--   save_grace_seconds  how long after an attempt's deadline answers in flight are still saved
-- The embedded backend writes its public URL here on every start. A `tavelo.public_url` or
-- `tavelo.save_grace_seconds` database setting made before still counts while no row names it.
create table private.settings (
  name text primary key check (name in ('public_url', 'save_grace_seconds')),
  value text not null,
  constraint settings_public_url_is_http check (
    name <> 'public_url' or value ~ '^https?://[A-Za-z0-9.-]+(:[0-9]{1,5})?(/[^[:space:]?#]*)?$'
  ),
  constraint settings_save_grace_seconds_is_seconds check (
    name <> 'save_grace_seconds' or value ~ '^[0-9]{1,5}(\.[0-9]+)?$'
  )
);
revoke all on private.settings from anon, authenticated, service_role;

-- The setting's value: the table's, else the database setting's, else null. Callers of any role
-- read it, though only the owner reads the table.
create function private.setting(p_name text) returns text
language sql stable security definer set search_path = ''
as $$
  select coalesce(
    (select value from private.settings where name = p_name),
    nullif(current_setting('tavelo.' || p_name, true), '')
  )
$$;

create or replace function private.save_grace() returns interval
language sql stable set search_path = ''
as $$
  select make_interval(secs => coalesce(private.setting('save_grace_seconds'), '30')::float8)
$$;

-- As before, with the URL read from the settings: a file of this backend in the attempt's own
-- folder; without a URL set, any http(s) origin followed by the folder.
create or replace function private.is_attachment_url(p_attempt_id uuid, p_url text)
returns boolean
language plpgsql stable set search_path = ''
as $$
declare
  v_base text := rtrim(private.setting('public_url'), '/');
  v_folder text := '/storage/v1/object/public/essay_attachments/' || p_attempt_id::text || '/';
  v_rest text;
begin
  if v_base is not null then
    if not starts_with(p_url, v_base || v_folder) then
      return false;
    end if;
    v_rest := substr(p_url, length(v_base || v_folder) + 1);
  else
    v_rest := substring(p_url from '^https?://[A-Za-z0-9.-]+(?::[0-9]{1,5})?(/.*)$');
    if v_rest is null or not starts_with(v_rest, v_folder) then
      return false;
    end if;
    v_rest := substr(v_rest, length(v_folder) + 1);
  end if;
  return v_rest <> '' and v_rest not in ('.', '..') and v_rest !~ '[/\\?#[:cntrl:]]';
end
$$;
