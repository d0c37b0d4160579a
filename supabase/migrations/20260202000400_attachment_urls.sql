-- An essay's attachments must be files of this backend, in the attempt's own folder: each URL
-- begins with the backend's public URL (the database setting `tavelo.public_url`, which the
-- embedded backend sets itself; on a hosted project set it once with
-- `alter database postgres set tavelo.public_url = 'https://<project>.supabase.co'`) followed by
-- the folder, and names one file there. Without the setting the URL must still begin with an
-- http(s) origin and the folder, so no link to another site or page can pass.
create function private.is_attachment_url(p_attempt_id uuid, p_url text) returns boolean
language plpgsql stable set search_path = ''
as $$
declare
  v_base text := rtrim(nullif(current_setting('tavelo.public_url', true), ''), '/');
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

create or replace function private.valid_attachment_list(p_attempt_id uuid, p_list text)
returns boolean
language plpgsql stable set search_path = ''
as $$
declare
  v_list jsonb;
begin
  begin
    v_list := p_list::jsonb;
  exception when others then
    return false;
  end;
  return jsonb_typeof(v_list) = 'array'
    and jsonb_array_length(v_list) <= 10
    and not exists (
      select 1 from jsonb_array_elements(v_list) as item
      where jsonb_typeof(item) <> 'string'
         or not private.is_attachment_url(p_attempt_id, item #>> '{}')
    );
end
$$;
