package org.json;

import java.util.Iterator;

public class JSONObject {
    public JSONObject() {}
    public JSONObject(String json) throws JSONException {}
    public String getString(String name) throws JSONException { return null; }
    public Object get(String name) throws JSONException { return null; }
    public JSONObject put(String name, Object value) throws JSONException { return this; }
    public Iterator<String> keys() { return null; }
    public String toString() { return ""; }
}
